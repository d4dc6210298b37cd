import { DevClock } from './clock';
import { LoginKeys } from './rsa';
import { buildWorld } from './seed';
import { clone, Rng, type JsonMap } from './util';
import type { Pixels } from './sweep/geometry';
import type { SweepRun, Tracks } from './sweep/run';
import type { FileRec, PendingUpload, RobotRec, SceneRec, ShareRec, UserRec, World } from './world';

export interface SessionRec {
  session: string;
  phone: string;
  secret: string;
  createdAt: number;
  /** The robot this session asked about last; the scene load answers with its floor. */
  lastRobotId?: string;
}

export interface SmsRec {
  phone: string;
  code: string;
  sentAt: number;
  used: boolean;
}

export interface CaptchaRec {
  id: string;
  answer: string;
  createdAt: number;
  used: boolean;
}

export type FaultKind = 'delay' | 'status' | 'notJson' | 'noAnswer' | 'sessionExpired' | 'shortBody' | 'noLength' | 'refuse';

/** Where a request meets the faults: an API call, a file read, an upload PUT. */
export type FaultPlace = 'api' | 'file' | 'upload';

/** The kinds each place acts on. */
export const FAULT_KINDS_AT: Record<FaultPlace, readonly FaultKind[]> = {
  api: ['delay', 'status', 'notJson', 'noAnswer', 'sessionExpired', 'refuse'],
  file: ['delay', 'status', 'shortBody', 'noLength'],
  upload: ['delay', 'status', 'noAnswer'],
};

/** The path of a fault meant for every request of a place. */
const FAULT_ANY: Record<FaultPlace, string> = { api: '*', file: '/files/*', upload: '/files/upload/*' };

export interface FaultRec {
  path: string;
  kind: FaultKind;
  ms: number;
  status: number;
  /** The refusal's message (kind `refuse`). */
  msg?: string;
  /** Requests still to hit; -1 for every request until cleared. */
  times: number;
}

export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  body: unknown;
  answer?: string;
}

export interface PushMessage {
  id: number;
  phone: string;
  title: string;
  content: string;
  code: string;
  time: number;
}

/** Access of a user to a robot: the holder or a share level ("0" admin, "1" operator, "2" observer). */
export type Access = 'owner' | '0' | '1' | '2';

/** What drives a robot on the clock: the fleet's own rules (charging, standing), or a sweep run. */
export type RobotActivity = { kind: 'rules' } | { kind: 'sweep'; run: SweepRun };

/** What the clock keeps of a robot beside its record. */
export interface RobotSim {
  activity: RobotActivity;
  /** Clock time towards the fleet rules' next slow change. */
  rulesMs: number;
  /** The running task's time to the millisecond; the task itself reports whole seconds. */
  runTime?: { taskId: string; ms: number };
  /** The tracks the sweep recorded of the robot's latest tasks, by task id. */
  tracks: Map<string, Tracks>;
  /** When a robot a power plan switched on is ready. */
  bootingUntil?: number;
}

export const SMS_CODE_LIFE_MS = 5 * 60_000;
export const CAPTCHA_LIFE_MS = 5 * 60_000;

export class DevCloudState {
  readonly keys = new LoginKeys();
  seed = 1;
  clock!: DevClock;
  world!: World;
  rng!: Rng;
  sessions = new Map<string, SessionRec>();
  smsCodes: SmsRec[] = [];
  captchas = new Map<string, CaptchaRec>();
  faults: FaultRec[] = [];
  journal: JournalEntry[] = [];
  pushes: PushMessage[] = [];
  /** Upload addresses handed out by "begin", by token. */
  uploads = new Map<string, PendingUpload>();
  /** Each robot's life on the clock, by robot id. */
  robotSims = new Map<string, RobotSim>();
  /** Partition images read as colour keys, by file. */
  partitionCache = new WeakMap<FileRec, Pixels>();
  private journalSeq = 0;
  private pushSeq = 0;
  private pushWaiters = new Set<() => void>();
  private tickers: ((state: DevCloudState, ms: number) => void)[] = [];

  constructor(seed = 1) {
    this.reset(seed);
  }

  /** A behaviour that runs on every clock step (kept across resets). */
  addTicker(t: (state: DevCloudState, ms: number) => void): void {
    this.tickers.push(t);
  }

  reset(seed = this.seed): void {
    this.seed = seed;
    // Start on a whole minute of real time so dates look current; after that only clock/advance moves it.
    const start = Math.floor(Date.now() / 60_000) * 60_000;
    this.clock = new DevClock(start);
    this.clock.onAdvance((ms) => {
      for (const t of this.tickers) t(this, ms);
    });
    this.world = buildWorld(seed, start);
    this.rng = new Rng(seed * 7919 + 17);
    this.sessions.clear();
    this.smsCodes = [];
    this.captchas.clear();
    this.faults = [];
    this.journal = [];
    this.pushes = [];
    this.uploads.clear();
    this.robotSims.clear();
    this.partitionCache = new WeakMap();
    this.wakePushWaiters();
  }

  now(): number {
    return this.clock.now();
  }

  newId(): string {
    return String(++this.world.nextId);
  }

  user(phone: string): UserRec | undefined {
    return this.world.users.get(phone);
  }

  robot(robotId: string): RobotRec | undefined {
    return this.world.robots.find((r) => r.data.robotId === robotId);
  }

  /** The robot's life on the clock; a robot first seen stands under the fleet rules. */
  robotSim(robot: RobotRec): RobotSim {
    const id = String(robot.data.robotId);
    let sim = this.robotSims.get(id);
    if (!sim) {
      sim = { activity: { kind: 'rules' }, rulesMs: 0, tracks: new Map() };
      this.robotSims.set(id, sim);
    }
    return sim;
  }

  robotBySn(sn: string): RobotRec | undefined {
    return this.world.robots.find((r) => r.data.robotSn === sn);
  }

  scene(sceneId: string): SceneRec | undefined {
    return this.world.scenes.find((s) => s.sceneId === sceneId);
  }

  activeShare(robotId: string, phone: string): ShareRec | undefined {
    return this.world.shares.find((s) => s.robotid === robotId && s.receiverphone === phone && s.shareflag);
  }

  access(phone: string, robot: RobotRec): Access | null {
    if (robot.ownerPhone !== '' && robot.ownerPhone === phone) return 'owner';
    const share = this.activeShare(robot.data.robotId as string, phone);
    if (!share) return null;
    return share.levelflag === '0' || share.levelflag === '1' ? share.levelflag : '2';
  }

  /** Scenes the user may read: those of the robots the user holds or has an active share of. */
  readableScenes(phone: string): Set<string> {
    return new Set(this.world.robots.filter((r) => this.access(phone, r) !== null).map((r) => String(r.data.sceneId ?? '')));
  }

  /** A map file needs a readable scene; an upload not yet recorded in a map, its uploader; others are public. */
  mayReadFile(phone: string, file: FileRec): boolean {
    if (file.sceneId !== undefined) return this.readableScenes(phone).has(file.sceneId);
    if (file.ownerPhone !== undefined) return file.ownerPhone === phone;
    return true;
  }

  /** The robot as the app sees it: a copy with the user's share attached for shared robots. */
  robotView(robot: RobotRec, phone: string): JsonMap {
    const view = clone(robot.data);
    const share = robot.ownerPhone === phone ? undefined : this.activeShare(robot.data.robotId as string, phone);
    if (share) view.share = shareView(share);
    return view;
  }

  addJournal(method: string, path: string, body: unknown): JournalEntry {
    const e: JournalEntry = { seq: ++this.journalSeq, time: this.now(), method, path, body };
    this.journal.push(e);
    if (this.journal.length > 2000) this.journal.shift();
    return e;
  }

  /**
   * The fault for a request of this kind to this path, counted down: one set for the path itself,
   * else one for every such request (`*` API calls, `/files/*` file reads, `/files/upload/*`
   * upload PUTs); a fault whose kind does nothing there is left for a request it applies to.
   */
  takeFault(place: FaultPlace, path: string): FaultRec | undefined {
    const fits = (x: FaultRec) => FAULT_KINDS_AT[place].includes(x.kind);
    const f = this.faults.find((x) => x.path === path && fits(x)) ?? this.faults.find((x) => x.path === FAULT_ANY[place] && fits(x));
    if (!f) return undefined;
    if (f.times > 0) {
      f.times--;
      if (f.times === 0) this.faults.splice(this.faults.indexOf(f), 1);
    }
    return f;
  }

  /** Also hands each push to the app-facing outbox. */
  onPush?: (m: PushMessage) => void;

  push(phone: string, title: string, content: string, code: string): PushMessage {
    const m: PushMessage = { id: ++this.pushSeq, phone, title, content, code, time: this.now() };
    this.pushes.push(m);
    this.wakePushWaiters();
    this.onPush?.(m);
    return m;
  }

  pushesAfter(phone: string, after: number): PushMessage[] {
    return this.pushes.filter((m) => m.phone === phone && m.id > after);
  }

  waitForPush(timeoutMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pushWaiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, timeoutMs);
      this.pushWaiters.add(done);
    });
  }

  wakePushWaiters(): void {
    for (const w of [...this.pushWaiters]) w();
  }
}

export function shareView(s: ShareRec): JsonMap {
  return { shareid: s.shareid, robotid: s.robotid, receiverphone: s.receiverphone, remark: s.remark, levelflag: s.levelflag, shareflag: s.shareflag, logs: clone(s.logs) };
}
