/**
 * The local store in front of the phone, with its pictures as a shop serves them: JPEG photos.
 * The store draws its pictures as SVG so the tests need no image tools, but a browser builds a
 * document for each SVG picture on the page's own thread, while a photo is decoded beside it:
 * measured through SVG pictures, scrolling and start would count the store's drawings, not the
 * app. Everything else passes through unchanged; catalogue replies name `.jpg` copies, each
 * drawn once from the store's own SVG and made to weigh what a photo of its width does.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, request } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright';
import { photoBytes } from '../servers/store/pictures';
import { listenLocally, type Served } from './browser';

/** A picture address the store answers: product (p) or category (c), with an optional copy width. */
const PICTURE = /(\/img\/(?:p|c)\/\d+(?:\/\d+)?(?:-\d+x\d+)?)\.svg\b/g;
const JPEG_QUALITY = 80;

/** A JPEG made `bytes` long with comment segments, which decoders skip. */
export function padJpeg(jpeg: Buffer, bytes: number): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let missing = bytes - jpeg.length;
  while (missing > 4) {
    const body = Math.min(missing - 4, 65533);
    const segment = Buffer.alloc(4 + body);
    segment.writeUInt16BE(0xfffe, 0);
    segment.writeUInt16BE(body + 2, 2);
    randomBytes(body).copy(segment, 4);
    parts.push(segment);
    missing -= segment.length;
  }
  parts.push(jpeg.subarray(2));
  return Buffer.concat(parts);
}

async function bodyOf(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Serves the store at `storeUrl` with JPEG pictures, drawn in a browser of `launch`'s (its own,
 * so drawing never runs in the phone's), one at a time and once each.
 */
export async function servePhotos(storeUrl: string, launch: () => Promise<Browser>): Promise<Served> {
  let browser: Browser | null = null;
  let page: Page | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const drawn = new Map<string, Promise<Buffer>>();

  const draw = (svg: string): Promise<Buffer> => {
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 600);
    const next = queue.then(async () => {
      browser ??= await launch();
      page ??= await browser.newPage();
      await page.setViewportSize({ width, height: width });
      // The store pads its copies with a comment to weigh like photos; the JPEG is padded instead.
      await page.setContent(`<body style="margin:0">${svg.replace(/<!--[\s\S]*?-->/g, '')}</body>`);
      const jpeg = await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY });
      return padJpeg(jpeg, photoBytes(width));
    });
    queue = next.catch(() => {});
    return next;
  };

  /** The store's reply to `req` at `path`; the Host header goes along, so its links name this front. */
  const forward = (req: IncomingMessage, path: string, body: Buffer) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = { ...req.headers };
      const out = request(`${storeUrl}${path}`, { method: req.method, headers }, async (reply) => {
        try {
          resolve({ status: reply.statusCode ?? 502, headers: reply.headers, body: await bodyOf(reply) });
        } catch (error) {
          reject(error);
        }
      });
      out.on('error', reject);
      out.end(body);
    });

  const server = createServer(async (req, res) => {
    try {
      const path = req.url ?? '/';
      const photo = /^(\/img\/(?:p|c)\/[\d/]+(?:-\d+x\d+)?)\.jpg$/.exec(path);
      const reply = await forward(req, photo ? `${photo[1]}.svg` : path, await bodyOf(req));
      const headers = { ...reply.headers };
      // The store compresses text for a client that takes it: read through that, and keep it.
      const zipped = headers['content-encoding'] === 'gzip';
      let body = zipped ? gunzipSync(reply.body) : reply.body;
      if (photo && reply.status === 200) {
        const known = drawn.get(path) ?? draw(body.toString('utf8'));
        drawn.set(path, known);
        body = await known;
        headers['content-type'] = 'image/jpeg';
        delete headers['content-encoding'];
      } else {
        if (/json/.test(String(headers['content-type'] ?? '')))
          body = Buffer.from(body.toString('utf8').replace(PICTURE, '$1.jpg'));
        if (zipped) body = gzipSync(body);
      }
      delete headers['transfer-encoding'];
      headers['content-length'] = String(body.length);
      res.writeHead(reply.status, headers);
      res.end(body);
    } catch {
      res.writeHead(502);
      res.end();
    }
  });
  const { port, close } = await listenLocally(server);
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await close();
      await (browser as Browser | null)?.close();
    },
  };
}
