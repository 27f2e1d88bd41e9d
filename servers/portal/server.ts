/**
 * The local dealer portal server: one action endpoint, `/index.php?r=api&a=<action>`, over
 * seeded in-memory data, item pictures under /img/i/<id>.svg, and a test-only control under
 * /__control/ for faults, state tweaks and the record of calls.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readBody } from '../shared/body';
import { CallLog, type CallRecord } from '../shared/calls';
import {
  ControlError,
  FaultTable,
  jsonReply,
  parseFault,
  type Reply,
  sendWithFault,
  writeReply,
} from '../shared/faults';
import { listen, ownBase } from '../shared/listen';
import { pictureSvg } from '../store/pictures';
import { ADMIN_ACTIONS } from './admin';
import { type Action, type BaseCtx, isPdf } from './api';
import { DEALER_ACTIONS } from './dealer';
import { boundaryOf, type MultipartForm, parseMultipart } from './multipart';
import { ApiError, PortalState } from './state';
import { type Lang, M, tr } from './texts';
import type { Json } from './views';

export const PORTAL_ACTIONS: Record<string, Action> = { ...DEALER_ACTIONS, ...ADMIN_ACTIONS };
/** Fault routes: every action by its name, and the pictures. */
export const PORTAL_ROUTES = [...Object.keys(PORTAL_ACTIONS), 'img'];

export interface PortalServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  host?: string;
}

export interface PortalServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: PortalState;
}

/** Photos of evaluations make the largest bodies; a few phone pictures fit. */
const MAX_BODY = 16 * 1024 * 1024;

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Accept, X-Auth-Token, X-Varnok-Lang',
  'access-control-max-age': '600',
};

function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function apiError(status: number, error: string, message: string, extra: Json = {}): Reply {
  return jsonReply(status, { ok: false, error, message, ...extra });
}

interface Parsed {
  body: Json;
  form?: MultipartForm;
  /** What the call log keeps of the body: the JSON, or the fields and file names of a form. */
  logged: Buffer;
}

function parseBody(raw: Buffer, contentType: string | undefined): Parsed | null {
  const boundary = boundaryOf(contentType);
  if (boundary) {
    const form = parseMultipart(raw, boundary);
    if (!form) return null;
    return { body: { ...form.fields }, form, logged: Buffer.from(JSON.stringify(form)) };
  }
  if (raw.length === 0) return { body: {}, logged: raw };
  try {
    const parsed: unknown = JSON.parse(raw.toString('utf8'));
    return isRecord(parsed) ? { body: parsed, logged: raw } : null;
  } catch {
    return null;
  }
}

export async function startPortalServer(opts: PortalServerOptions = {}): Promise<PortalServer> {
  const host = opts.host ?? '127.0.0.1';
  const state = new PortalState();
  const faults = new FaultTable();
  const calls = new CallLog();
  /** Where this server answers, known once it listens. */
  let own = '';

  function runAction(
    req: IncomingMessage,
    method: string,
    url: URL,
    lang: Lang,
    base: string,
    parsed: Parsed | null,
  ): Reply {
    const say = (text: (typeof M)[keyof typeof M]) => tr(lang, text);
    const actionName = url.searchParams.get('a') ?? '';
    if (url.searchParams.get('r') !== 'api') return apiError(404, 'unknown_action', say(M.unknownAction));
    const action = Object.hasOwn(PORTAL_ACTIONS, actionName) ? PORTAL_ACTIONS[actionName] : undefined;
    if (!action) return apiError(404, 'unknown_action', say(M.unknownAction));
    if (method !== action.method) return apiError(405, 'method', say(M.method));
    if (parsed === null) return apiError(400, 'bad_request', say(M.badRequest));
    const token = String(req.headers['x-auth-token'] ?? '');
    const ctx: BaseCtx = {
      state,
      lang,
      base,
      query: url.searchParams,
      body: method === 'POST' ? parsed.body : {},
      form: parsed.form,
      token,
      device: String(req.headers['user-agent'] ?? '').slice(0, 80),
    };
    try {
      let result: ReturnType<Action['run']>;
      if (action.public) result = action.run(ctx);
      else {
        const user = state.userOf(token);
        if (!user) return apiError(401, 'login', say(M.login));
        if (
          (action.admin || action.permission) &&
          (!user.staff || (action.permission && !user.staff.can[action.permission]))
        ) {
          return apiError(403, 'forbidden', say(M.forbidden));
        }
        if (action.multipart && !parsed.form) return apiError(400, 'bad_request', say(M.badRequest));
        result = action.run({ ...ctx, user });
      }
      if (isPdf(result)) {
        return {
          status: 200,
          headers: {
            'content-type': 'application/pdf',
            'content-disposition': `attachment; filename="${result.filename.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
          },
          body: result.pdf,
        };
      }
      return jsonReply(200, { ok: true, ...result });
    } catch (e) {
      if (e instanceof ApiError) return apiError(e.status, e.code, e.message, e.extra);
      throw e;
    }
  }

  function picture(path: string): Reply | null {
    const m = /^\/img\/i\/(\d+)\.svg$/.exec(path);
    if (!m) return null;
    const item = state.item(Number(m[1]));
    if (!item) return apiError(404, 'not_found', 'No such picture.');
    return {
      status: 200,
      headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' },
      body: Buffer.from(pictureSvg(item.shape, item.vn, (item.id % 3) + 1)),
    };
  }

  /** Test-only tweaks of the seeded state. */
  function setState(input: unknown): Json {
    if (!isRecord(input)) throw new ControlError('state must be an object');
    const { stock, expire_sessions, tg_link } = input;
    if (stock !== undefined) {
      if (!isRecord(stock)) throw new ControlError('stock must be an object: item id → pieces');
      for (const [id, pieces] of Object.entries(stock)) {
        const item = state.item(Number(id));
        if (!item) throw new ControlError(`no item ${id}`);
        if (typeof pieces !== 'number' || !Number.isInteger(pieces) || pieces < 0) {
          throw new ControlError('stock must be whole numbers from 0');
        }
        item.stock = pieces;
      }
    }
    if (expire_sessions === true) state.sessions.clear();
    if (tg_link !== undefined) {
      if (typeof tg_link !== 'string') throw new ControlError('tg_link must be a text');
      state.data.tgLink = tg_link;
    }
    return { sessions: state.sessions.size };
  }

  function callsOf(url: URL): Array<CallRecord & { action: string | null }> {
    const action = url.searchParams.get('action');
    return calls
      .list(url.searchParams.get('path'))
      .map((c) => ({ ...c, action: c.query.a ?? null }))
      .filter((c) => !action || c.action === action);
  }

  function controlRequest(method: string, url: URL, body: Buffer): Reply {
    let input: unknown = {};
    if (body.length > 0) {
      try {
        input = JSON.parse(body.toString('utf8'));
      } catch {
        return jsonReply(400, { ok: false, error: 'body is not JSON' });
      }
    }
    try {
      const action = `${method} ${url.pathname.replace(/\/+$/, '')}`;
      switch (action) {
        case 'POST /__control/reset':
          state.reset();
          faults.clear();
          calls.clear();
          return jsonReply(200, { ok: true });
        case 'POST /__control/fault':
          faults.set(parseFault(input, PORTAL_ROUTES));
          return jsonReply(200, { ok: true, faults: faults.list() });
        case 'POST /__control/state':
          return jsonReply(200, { ok: true, ...setState(input) });
        case 'GET /__control/calls':
          return jsonReply(200, callsOf(url));
        default:
          return jsonReply(404, { ok: false, error: `no control action ${action}` });
      }
    } catch (e) {
      if (e instanceof ControlError) return jsonReply(400, { ok: false, error: e.message });
      throw e;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      writeReply(res, apiError(400, 'bad_request', 'Bad request line.'), CORS);
      return;
    }
    const raw = await readBody(req, MAX_BODY);
    if (raw === null) {
      const tooLarge = apiError(413, 'too_large', 'Request body too large.');
      writeReply(res, { ...tooLarge, headers: { ...tooLarge.headers, connection: 'close' } }, CORS);
      return;
    }
    if (method === 'OPTIONS') {
      writeReply(res, { status: 204, headers: {}, body: Buffer.alloc(0) }, CORS);
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      writeReply(res, controlRequest(method, url, raw), CORS);
      return;
    }
    const parsed =
      method === 'POST' ? parseBody(raw, req.headers['content-type']) : { body: {}, logged: raw };
    const call = calls.record(req, url, parsed?.logged ?? raw);
    res.on('finish', () => {
      call.status = res.statusCode;
    });
    const lang: Lang = req.headers['x-varnok-lang'] === 'en' ? 'en' : 'ar';
    const base = ownBase(req, own);

    let route: string | null = null;
    let make: () => Reply;
    if (url.pathname === '/index.php') {
      route = url.searchParams.get('a');
      make = () => runAction(req, method, url, lang, base, parsed);
    } else if (method === 'GET' && url.pathname.startsWith('/img/')) {
      route = 'img';
      make = () => picture(url.pathname) ?? apiError(404, 'not_found', 'No such picture.');
    } else if (method === 'GET' && url.pathname === '/') {
      make = () =>
        jsonReply(200, { name: 'VARNOK local portal server', endpoint: '/index.php?r=api&a=<action>' });
    } else {
      make = () => apiError(404, 'not_found', tr(lang, M.notFound));
    }
    const fault = faults.take(route !== null && PORTAL_ROUTES.includes(route) ? route : null);
    if (fault) call.fault = fault.kind;
    await sendWithFault(res, fault, make, CORS);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) writeReply(res, apiError(500, 'internal', String(e)), CORS);
      else res.destroy();
    });
  });
  const listening = await listen(server, host, opts.port ?? 0);
  own = listening.url;
  return { ...listening, state };
}
