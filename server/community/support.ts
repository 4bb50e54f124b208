// A running server for the community's tests: in memory, on a fixed clock,
// with its own upload folder, and the demo members logged in.

import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readPadded } from '../../src/wire/padded.js';
import { startAll, type Started } from '../main.js';

export const PASSWORD = 'community-test-密码';
/** The server's clock: fixed, noon of a day in the server's zone. */
export const CLOCK = Date.UTC(2026, 4, 20, 4, 0, 0);

export interface Member { uid: string; webname: string; cookie: string }

export interface World {
  srv: Started;
  base: string;
  uploadDir: string;
  /** The demo members 13800000001…5, logged in, by their index. */
  members: Member[];
  close(): Promise<void>;
}

export async function startWorld(): Promise<World> {
  const uploadDir = await mkdtemp(join(tmpdir(), 'kellvo-community-'));
  const srv = await startAll({
    db: ':memory:', demoPassword: PASSWORD, now: () => CLOCK, client: false, uploadDir,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  const base = srv.urls.server;
  const members: Member[] = [];
  for (let i = 1; i <= 5; i++) {
    const q = new URLSearchParams({ loginname: `1380000000${i}`, password: PASSWORD, m: '7', jsoncallback: 'cb' });
    const r = await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`);
    const body = readPadded(await r.text())?.value as Record<string, string>;
    members.push({ uid: body['uid']!, webname: body['webname']!, cookie: r.headers.get('set-cookie')!.split(';')[0]! });
  }
  return {
    srv, base, uploadDir, members,
    close: async () => {
      await srv.close();
      await rm(uploadDir, { recursive: true, force: true });
    },
  };
}

/** A form POST, with the member's cookie when given. */
export async function post(w: World, path: string, form: Record<string, string>, who?: Member): Promise<{ status: number; text: string }> {
  const r = await fetch(`${w.base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { cookie: who.cookie } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  return { status: r.status, text: await r.text() };
}

/** A padded-JSON GET; the unwrapped value (null for a reply that is no padded JSON). */
export async function padded(w: World, path: string, q: Record<string, string>, who?: Member): Promise<{ status: number; value: any }> {
  const r = await fetch(`${w.base}${path}?${new URLSearchParams({ ...q, jsoncallback: 'cb' })}`, { headers: who ? { cookie: who.cookie } : {} });
  const text = await r.text();
  return { status: r.status, value: r.status === 200 ? (readPadded(text)?.value ?? null) : null };
}

/** Uploads one file as the client's uploader does (multipart, field "inputName"). */
export async function upload(w: World, bytes: Buffer, who?: Member, query = 'action=photo_me', name = 'photo.jpg'): Promise<{ status: number; text: string }> {
  const form = new FormData();
  form.append('inputName', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  const r = await fetch(`${w.base}/ajaxApp/upload.aspx?${query}`, { method: 'POST', body: form, headers: who ? { cookie: who.cookie } : {} });
  return { status: r.status, text: await r.text() };
}

/** Every file under the upload folder. */
export async function storedFiles(w: World): Promise<string[]> {
  const out: string[] = [];
  for (const folder of await readdir(w.uploadDir).catch(() => [] as string[])) {
    for (const f of await readdir(join(w.uploadDir, folder))) out.push(`${folder}/${f}`);
  }
  return out.sort();
}
