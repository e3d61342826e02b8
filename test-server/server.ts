/**
 * The local REST server of the app's browser tests, integration tests, benchmarks and `npm start`:
 * a peer of the app's server contract on loopback, with request log, fault injection and control API.
 */
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { handleApi } from './api';
import { truncated } from './archives';
import { handleControl } from './control';
import { JsonValue } from './entities';
import { ActiveFault, FaultRule, FaultSet } from './faults';
import {
  HttpError, JSON_TYPE, Reply, isLoopback, jsonReply, parseBody, readBody, sendError, sendReply,
} from './http-util';
import { isImagePath, serveImage } from './images';
import { RequestLog } from './request-log';
import { ServerStateHandle, TestServerState, createServerState } from './server-state';
import { staticHandler } from './static-files';
import { TerritorySizeName } from './territory';
import { UserConfig, generateToken, resolveUsers } from './users';

export interface TestServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /**
   * 1 when absent. Kept with size and today for the server's lifetime, since a reset generates the
   * territory from them again.
   */
  seed?: number;
  /**
   * 'small' when absent.
   */
  size?: TerritorySizeName;
  /** Day the demo dates are relative to; today when absent. */
  today?: Date;
  /** Built app to serve at "/", with index.html for the app's routes. */
  staticDir?: string;
  /** Development access token; a random one when absent. */
  devToken?: string;
  /** Serve GET /assets/config.json with the development token (development builds only). */
  serveDevToken?: boolean;
  /** Users by bearer token; replaces the default users (see DEFAULT_USERS). */
  users?: Record<string, UserConfig>;
  /** Milliseconds added to every /api request. */
  latency?: number;
  /** The /__control endpoints (loopback only); on by default. */
  control?: boolean;
  /** Faults in place from the start. */
  faults?: FaultRule[];
  /** Requests kept in the log (the oldest are dropped). */
  logLimit?: number;
}

export interface TestServer {
  /** "http://127.0.0.1:<port>", no trailing "/". */
  readonly url: string;
  /**
   * The port really bound, also when the options asked for 0.
   */
  readonly port: number;
  /**
   * Stays the same object after a reset; only the data behind it is replaced.
   */
  readonly state: TestServerState;
  /**
   * Cuts open connections and resolves when the server has stopped; rejects if it was not running.
   */
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024 * 1024;
/**
 * Answered ahead of the static files, so a file of this path in staticDir is not served, even when
 * serveDevToken is off.
 */
const DEV_CONFIG_PATH = '/assets/config.json';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * For other methods the body is not read, and the log and handlers see undefined.
 */
function hasBody(method: string): boolean {
  return method === 'POST' || method === 'PUT' || method === 'PATCH' || method === 'DELETE';
}

/**
 * The name must be lower case, as Node stores header names that way.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The answer as a fault leaves it: invalid JSON and broken archives are cut short. */
function shaped(reply: Reply, fault: ActiveFault | undefined): Reply {
  // brokenArchive cuts any reply, but invalidJson only JSON ones: an archive requested under an
  // invalidJson fault arrives whole.
  const cut = fault?.kind === 'brokenArchive' || (fault?.kind === 'invalidJson' && reply.contentType === JSON_TYPE);
  return cut ? { ...reply, body: truncated(reply.body) } : reply;
}

/**
 * Keeps no state of a single request, so one instance serves overlapping requests.
 */
class RequestHandler {
  private readonly serveStatic;

  constructor(
    private readonly handle: ServerStateHandle,
    private readonly log: RequestLog,
    private readonly faults: FaultSet,
    private readonly options: TestServerOptions & { devToken: string },
  ) {
    this.serveStatic = options.staticDir ? staticHandler(options.staticDir) : undefined;
  }

  /**
   * The order of steps is part of the behaviour: body, control, log, token, faults, delay, then
   * the answer. Errors are not caught here; they reject the promise and end up in failed().
   */
  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url is normally just a path, and URL needs a base to parse it. The host given here is
    // not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    const path = url.pathname;
    // Read before the log entry is made, so a request that fails here is not logged.
    const body = hasBody(method) ? parseBody(await readBody(req, BODY_LIMIT)) : undefined;
    if (path === '/__control' || path.startsWith('/__control/')) return this.control(req, res, method, path, url, body);

    // Fetched per request because a reset replaces it. A request that is waiting during a reset
    // finishes on the old data.
    const data = this.handle.data();
    const authorization = header(req, 'authorization');
    const user = data.users.authenticate(authorization);
    // Only the kind of authorization and the user's name go in, not the header itself. The log
    // keeps this same object, so the status and fault set later show up in it.
    const entry = this.log.add({
      method, path, query: Object.fromEntries(url.searchParams),
      headers: { mRange: header(req, 'm-range'), contentType: header(req, 'content-type'), accept: header(req, 'accept') },
      auth: user ? 'valid' : authorization === undefined ? 'none' : 'invalid',
      user: user?.name,
      body,
    });
    // A dropped connection does not finish, so its entry keeps no status.
    res.on('finish', () => (entry.status = res.statusCode));

    const isApi = path.startsWith('/api/');
    // Comes before faults.take, so a request without a valid token does not use up a fault or
    // wait.
    if (isApi && !user) return sendError(res, 401, 'Unauthorized', { 'WWW-Authenticate': 'Bearer' });
    const { delayMs, fault } = this.faults.take(method, path);
    // With a fault delay of 200 and a latency of 50, an API request waits 250 ms and an image 200
    // ms.
    const wait = delayMs + (isApi ? this.options.latency ?? 0 : 0);
    if (wait > 0) await sleep(wait);
    if (fault) entry.fault = fault.kind;
    // The client sees a broken connection, not an HTTP status. The fault is already in the log by
    // now.
    if (fault?.kind === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'http500') return sendError(res, 500, 'Injected server error');
    if (fault?.kind === 'http400') return sendError(res, 400, 'Injected bad request');

    if (isApi) {
      // The fault is passed in as well, for kinds that change how the answer is made; shaped()
      // only cuts the finished reply. The user is certain here, as the 401 above has returned
      // otherwise.
      const reply = await handleApi(data, {
        method, path, query: url.searchParams, mRange: header(req, 'm-range'), body, user: user!, fault,
      });
      return sendReply(res, shaped(reply, fault));
    }
    if (path === DEV_CONFIG_PATH) {
      if (!this.options.serveDevToken) return sendError(res, 404, 'Not found');
      return sendReply(res, shaped(jsonReply({ devAccessToken: this.options.devToken }), fault));
    }
    if (isImagePath(path)) return serveImage(data, res, path);
    if (this.serveStatic) return this.serveStatic(req, res, path);
    sendError(res, 404, 'Not found');
  }

  private async control(req: IncomingMessage, res: ServerResponse, method: string, path: string, url: URL,
    body: JsonValue | undefined): Promise<void> {
    // Answers like an unknown path when control is off or the caller is not on loopback.
    if (!this.options.control || !isLoopback(req.socket.remoteAddress)) return sendError(res, 404, 'Not found');
    sendReply(res, await handleControl(this.handle.state, { method, path, query: url.searchParams, body }));
  }
}

/**
 * Once headers are out the status can no longer change, so the connection is cut and the client
 * notices an incomplete answer.
 */
function failed(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) return sendError(res, error.status, error.message);
  if (error instanceof URIError) return sendError(res, 400, 'Bad URL encoding');
  sendError(res, 500, error instanceof Error ? error.message : 'Internal error');
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  // control comes before the spread so that a given value wins; devToken comes after it so that an
  // undefined option still gets a generated token.
  const settings = { control: true, ...options, devToken: options.devToken ?? generateToken() };
  const log = new RequestLog(settings.logLimit ?? 10_000);
  const faults = new FaultSet();
  const handle = createServerState({
    territory: { seed: settings.seed ?? 1, size: settings.size ?? 'small', today: settings.today },
    devToken: settings.devToken,
    users: resolveUsers(settings.devToken, settings.users),
    log,
    faults,
  });
  // Added only once: a reset clears these too and does not bring them back.
  for (const rule of settings.faults ?? []) faults.add(rule);
  const handler = new RequestHandler(handle, log, faults, settings);
  const server: Server = createServer((req, res) => {
    // createServer ignores the returned promise, so without this catch a failed request would be
    // an unhandled rejection and the client would get no answer.
    handler.serve(req, res).catch((error: unknown) => failed(res, error));
  });
  // Waits until the server listens, so the returned url works at once. A port already in use
  // rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state: handle.state,
    // close() stops new connections first and then waits for the open ones; ending those right
    // after keeps idle keep-alive connections from holding it up.
    close: () => new Promise<void>((resolve, reject) => {
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    }),
  };
}

export type { TestServerState } from './server-state';
export type { FaultRule, FaultKind, ActiveFault } from './faults';
export type { LoggedRequest } from './request-log';
export type { UserConfig, ServerUser } from './users';
export { DEFAULT_USERS } from './users';
export { ENTITIES, entityDef } from './entities';
export type { EntityDef, EntityKey, ListEntityKey, ServerRecord } from './entities';
export { createTerritory, TERRITORY_SIZES } from './territory';
export { ARCHIVE_CHUNK, BOMB_BYTES } from './archives';
