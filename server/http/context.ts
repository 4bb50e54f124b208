// What every route module of the app server is handed: the data, the shop's
// statements, the sessions, the schedule, the server's clock and zone, the
// deployment's addresses, and the line to the relay. main.ts builds the one
// context of a running server.

import type { DB, Statements } from '../db/db.js';
import type { ShopStatements } from '../db/shop-db.js';
import type { Schedule } from '../rules/schedule.js';
import type { Sessions } from './sessions.js';

export interface AppContext {
  db: DB;
  st: Statements;
  shop: ShopStatements;
  sessions: Sessions;
  schedule: Schedule;
  /** The server's clock, epoch ms (tests run it fixed and shift it). */
  now: () => number;
  tz: string;
  imgServer: string;
  webServer: string;
  marketHost: string;
  /** Folder of the pictures members upload (served by the image server under /upload). */
  uploadDir: string;
  /** Origins of the client, the only windows the payment page reports to. */
  clientOrigins: readonly string[];
  /** The client's version, as its app descriptor gives it. */
  version: string;
  /** The version the update check offers; "0.0.0" offers none. */
  offeredVersion: string;
  /** Told of every settled grab (winner's nickname, price in cents): the relay passes that grab's text on. */
  settled: (webname: string, cents: number) => void;
  /** The relay's state for the health address: "up", "down" or "starting", and how often it was started again. */
  relayHealth: () => { state: string; restarts: number };
}

/** Substitutes the deployment's addresses into stored texts. */
export function expand(ctx: Pick<AppContext, 'imgServer' | 'marketHost' | 'webServer'>, text: string): string {
  return text.replaceAll('{{img}}', ctx.imgServer).replaceAll('{{market}}', ctx.marketHost).replaceAll('{{web}}', ctx.webServer);
}
