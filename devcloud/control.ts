/*
 * Lets tests steer and inspect the cloud while it runs. handleControl joins method and sub-path
 * into one key, reads or changes the DevCloudState it is given, and returns a status with a JSON
 * body, leaving the writing of the HTTP answer to its caller. Bad input comes back as a 400 reply
 * and a missing object as a 404, not as an exception. Because the state object is shared, a change
 * made by one call is what the next call sees.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { API_PREFIX } from './api';
import { DEFAULT_RELEASE_NOTES, LATEST_APP_VERSION } from './areas/login';
import { robotSimView } from './fleet';
import { STATUS_LABELS } from './robot_status';
import { DevCloudState, type FaultKind } from './state';
import { deepMerge, isMap, randomToken, str, type JsonMap } from './util';

/**
 * The FaultKind type is gone at run time, so this list is what POST fault checks against. The
 * compiler rejects a wrong entry but not a missing one: a new kind has to be added here too.
 */
const KINDS: FaultKind[] = ['delay', 'status', 'notJson', 'noAnswer', 'sessionExpired', 'shortBody', 'noLength', 'refuse'];

export interface ControlReply {
  status: number;
  body: JsonMap;
}

const reply = (body: JsonMap, status = 200): ControlReply => ({ status, body });
const bad = (msg: string): ControlReply => reply({ ok: false, msg }, 400);

function normPath(p: string): string {
  if (p === '*') return p;
  return p.startsWith('/') ? p : API_PREFIX + p;
}

/** The test-facing control API under /__devcloud/. */
export async function handleControl(
  state: DevCloudState, method: string, sub: string, query: URLSearchParams, body: JsonMap, info: { url: string },
): Promise<ControlReply> {
  const key = `${method} ${sub}`;
  switch (key) {
    case 'GET health':
      return reply({ ok: true, url: info.url, seed: state.seed, now: state.now() });
    case 'POST reset': {
      // A left-out seed means 1. An explicit null becomes 0 and is refused, as are 2.5 and text
      // that is no number.
      const seed = body.seed === undefined ? 1 : Number(body.seed);
      if (!Number.isInteger(seed) || seed <= 0) return bad('seed must be a positive integer');
      state.reset(seed);
      return reply({ ok: true, seed });
    }
    case 'GET faults':
      return reply({ ok: true, faults: state.faults });
    case 'POST fault': {
      const kind = body.kind as FaultKind;
      if (typeof body.path !== 'string' || body.path === '') return bad('path required');
      if (!KINDS.includes(kind)) return bad(`kind must be one of ${KINDS.join(', ')}`);
      // Left out, times is 1. Besides positive integers -1 passes, while 0, -2 and 1.5 are
      // refused.
      const times = body.times === undefined ? 1 : Number(body.times);
      if (!Number.isInteger(times) || times === 0 || times < -1) return bad('times must be a positive integer or -1');
      // Unreadable numbers do not fail the call: ms falls back to 0 and status to 500, and a
      // status of 0 becomes 500 as well. The msg field exists just for "refuse".
      const fault = { path: normPath(body.path), kind, ms: Number(body.ms ?? 0) || 0, status: Number(body.status ?? 500) || 500, times, ...(kind === 'refuse' ? { msg: str(body.msg) || '操作失败' } : {}) };
      state.faults.push(fault);
      return reply({ ok: true, fault });
    }
    case 'POST app-version': {
      const { version, fileUrl, releaseNotes } = body;
      if (version !== undefined && !Array.isArray(version) && typeof version !== 'string') return bad('version must be a list or text');
      if (fileUrl !== undefined && typeof fileUrl !== 'string') return bad('fileUrl must be text');
      const cur = state.world.appRelease;
      // Fields left out keep the value of the earlier release, so a test can change one at a time.
      // An empty fileUrl is still text and replaces the old address.
      state.world.appRelease = {
        version: version ?? cur?.version ?? LATEST_APP_VERSION,
        fileUrl: typeof fileUrl === 'string' ? fileUrl : cur?.fileUrl,
        releaseNotes: typeof releaseNotes === 'string' ? releaseNotes : cur?.releaseNotes ?? DEFAULT_RELEASE_NOTES,
      };
      return reply({ ok: true, appRelease: state.world.appRelease as unknown as JsonMap });
    }
    case 'POST fault/clear':
      state.faults = [];
      return reply({ ok: true });
    case 'GET sms-codes': {
      const phone = query.get('phone');
      const codes: Record<string, string[]> = {};
      // Codes are grouped by phone in the order they were stored, which makes the last one the
      // latest. Without a phone all groups are returned and latest stays empty.
      for (const s of state.smsCodes) if (!phone || s.phone === phone) (codes[s.phone] ??= []).push(s.code);
      const latest = phone ? (codes[phone] ?? []).at(-1) ?? '' : '';
      return reply({ ok: true, codes, latest });
    }
    case 'GET captcha': {
      const id = query.get('id');
      // A Map keeps insertion order, so without an id this picks the captcha added last. An
      // unknown id gives 404 and does not fall back to that one.
      const rec = id ? state.captchas.get(id) : [...state.captchas.values()].at(-1);
      if (!rec) return reply({ ok: false, msg: 'no captcha' }, 404);
      return reply({ ok: true, id: rec.id, answer: rec.answer, used: rec.used });
    }
    case 'GET journal': {
      const path = query.get('path');
      const after = Number(query.get('after') ?? 0) || 0;
      // The bound is exclusive: a caller passes the last seq it has seen and gets the entries
      // after it.
      const entries = state.journal.filter((e) => e.seq > after && (!path || e.path === normPath(path)));
      return reply({ ok: true, entries });
    }
    case 'POST journal/clear':
      state.journal = [];
      return reply({ ok: true });
    case 'GET clock':
      return reply({ ok: true, now: state.now() });
    case 'POST clock/advance': {
      const ms = Number(body.ms);
      // The upper bound is 604800000 ms, itself allowed. A missing ms becomes NaN and is refused,
      // and negative values are refused so the clock cannot run backwards here.
      if (!Number.isFinite(ms) || ms < 0 || ms > 7 * 86400_000) return bad('ms must be 0..7 days');
      state.clock.advance(ms);
      return reply({ ok: true, now: state.now() });
    }
    case 'GET robot': {
      const r = state.robot(str(query.get('robotId')));
      if (!r) return reply({ ok: false, msg: 'no such robot' }, 404);
      return reply({ ok: true, robot: r.data, ownerPhone: r.ownerPhone, linkCode: r.linkCode, settings: r.settings, sim: robotSimView(state.robotSim(r)) });
    }
    case 'POST robot/set': {
      const r = state.robot(str(body.robotId));
      if (!r) return reply({ ok: false, msg: 'no such robot' }, 404);
      if (!isMap(body.patch)) return bad('patch must be an object');
      const patch = { ...body.patch };
      // ownerPhone and settings live beside r.data on the robot record. They are applied there and
      // taken off the copy, or the merge below would write them into the robot's data as well.
      if (typeof patch.ownerPhone === 'string') {
        r.ownerPhone = patch.ownerPhone;
        delete patch.ownerPhone;
      }
      if (isMap(patch.settings)) {
        deepMerge(r.settings, patch.settings);
        delete patch.settings;
      }
      // The name has to be filled in before the merge. Otherwise the robot would keep the label of
      // its previous status next to the new flag.
      const st = patch.state;
      // A status change without a name gets the status's own label.
      if (isMap(st) && typeof st.statusFlag === 'string' && st.statusName === undefined) st.statusName = STATUS_LABELS[st.statusFlag] ?? '未知状态';
      deepMerge(r.data, patch);
      return reply({ ok: true, robot: r.data });
    }
    case 'GET users':
      return reply({ ok: true, users: [...state.world.users.values()].map((u) => ({ phone: u.phone, userName: u.userName, company: u.company, superFlag: u.superFlag, type: u.type })) });
    case 'POST push': {
      const phone = str(body.phone);
      if (!/^1\d{10}$/.test(phone)) return bad('phone must have 11 digits');
      const m = state.push(phone, str(body.title), str(body.content), str(body.code));
      return reply({ ok: true, message: m });
    }
    case 'GET push/poll': {
      const phone = str(query.get('phone'));
      const after = Number(query.get('after') ?? 0) || 0;
      // Clamped to 0..25000 ms: 60000 becomes 25000, while -5 or unreadable text becomes 0 and the
      // call answers at once.
      const wait = Math.min(25_000, Math.max(0, Number(query.get('wait') ?? 0) || 0));
      let messages = state.pushesAfter(phone, after);
      if (messages.length === 0 && wait > 0) {
        // The wait is given a time but no phone, so its end does not prove there is a message for
        // this one. The list is therefore read again and may still be empty.
        await state.waitForPush(wait);
        messages = state.pushesAfter(phone, after);
      }
      // With no messages the caller gets its own position back and can poll again from there.
      const last = messages.at(-1)?.id ?? after;
      return reply({ ok: true, messages, after: last });
    }
    case 'POST session/expire': {
      const phone = str(body.phone);
      let n = 0;
      // Deleting the current entry while looping over a Map is allowed. An empty phone matches
      // every session.
      for (const [k, s] of state.sessions) if (!phone || s.phone === phone) { state.sessions.delete(k); n++; }
      return reply({ ok: true, expired: n });
    }
    case 'POST session/create': {
      const phone = str(body.phone);
      const u = state.user(phone);
      // Accounts whose type is not "1" get no session here, even though they exist.
      if (!u || u.type !== '1') return bad('no usable account for that phone');
      const session = randomToken(16);
      // The secret is returned with the session, so a caller that sent none still learns the
      // generated one.
      const secret = str(body.secret) || crypto.randomUUID();
      state.sessions.set(session, { session, phone, secret, createdAt: state.now() });
      return reply({ ok: true, session, secret, user: { phone, userName: u.userName, company: u.company, superFlag: u.superFlag } });
    }
    default:
      return reply({ ok: false, msg: `unknown control ${key}` }, 404);
  }
}

export function isLoopback(req: IncomingMessage): boolean {
  // A closed socket may have no address; the empty text then matches none of the forms below. The
  // "::ffff:" form is how an IPv6 socket reports an IPv4 loopback client.
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

export type { ServerResponse };
