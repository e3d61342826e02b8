/**
 * The phone build's push setting, written by `npm run cap:sync` into the web build it copies into the
 * native projects: whether Android has the push vendor's `google-services.json`. A build without the
 * file, a browser among them, has no push on Android.
 */
const PHONE_SETUP_URL = 'assets/phone-setup.json';

interface PhoneSetup {
  readonly androidPush: boolean;
}

/** Reads the setting once; a missing or unreadable file reads as "not set up", and says so once in the log. */
export function androidPushSetting(fetchSetup: () => Promise<unknown> = fetchPhoneSetup): () => Promise<boolean> {
  let setUp: Promise<boolean> | undefined;
  return () =>
    (setUp ??= fetchSetup()
      .then(setup => isPhoneSetup(setup) && setup.androidPush)
      .catch(() => false)
      .then(on => {
        if (!on) console.info('Push notifications are off: this Android build has no google-services.json.');
        return on;
      }));
}

async function fetchPhoneSetup(): Promise<unknown> {
  const answer = await fetch(PHONE_SETUP_URL);
  if (!answer.ok) throw new Error(`${PHONE_SETUP_URL}: ${answer.status}`);
  return answer.json();
}

function isPhoneSetup(value: unknown): value is PhoneSetup {
  return typeof value === 'object' && value !== null && typeof (value as PhoneSetup).androidPush === 'boolean';
}
