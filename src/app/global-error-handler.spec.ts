/*
 * Checks which text GlobalErrorHandler shows for the kinds of failure that reach it. Each case
 * passes one error to handleError on a fresh injector and reads the alert back from the fake
 * overlay controller.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { FakeOverlayController } from '../testing/fake-overlays';
import { createTestInjector } from '../testing/test-injector';
import { GlobalErrorHandler } from './global-error-handler';
import { UploadKeptError } from './services/sync/upload-report';

const notFound = new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: '/assets/legal/eula.html' });
/**
 * Status 0 means that no answer came, so the offline text is shown instead of the response's own
 * message.
 */
const noAnswer = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: '/api/users/me' });
/**
 * The wrapper decides the text: the inner response's status and address must not reach the user.
 */
const refusedUpload = new UploadKeptError(new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: 'http://10.0.0.1/api/uploads/events' }));

describe('GlobalErrorHandler', () => {
  it.each([
    ['a refused request', notFound, 'Http failure response for /assets/legal/eula.html: 404 Not Found'],
    ['a refused request in a rejected promise', { rejection: notFound }, 'Http failure response for /assets/legal/eula.html: 404 Not Found'],
    ['a request without an answer', noAnswer, 'Your device is offline. Please check your network connection and try again later'],
    ['a refused upload', refusedUpload, 'Your changes could not be uploaded to the server. They are kept on this device and will be sent at the next sync.'],
    ['an error', new Error('Database execution failed'), 'Database execution failed'],
    ['a text', 'No space left', 'No space left'],
  ])('shows one "Error" alert with the message of %s', async (_case, error, message) => {
    const injector = await createTestInjector([GlobalErrorHandler]);
    injector.get(GlobalErrorHandler).handleError(error);
    const alerts = injector.get(AlertController) as unknown as FakeOverlayController;
    // handleError returns before the alert exists, because the controller is loaded lazily and the
    // alert created in promises, hence the polling. Comparing the whole list also proves that
    // there is just one alert.
    await expect.poll(() => alerts.shown().map(alert => alert.options)).toEqual([{ header: 'Error', message, buttons: ['OK'] }]);
  });
});
