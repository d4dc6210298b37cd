import { kvStore, type KvStore } from '../platform/kv_store';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { perRun } from '../state/app_run';

type Stores = { kv: KvStore; secure: SecureStore };

/** What every key reads as while unset. */
const defaults = {
  session: '',
  secret: '',
  phone: '',
  userName: '',
  company: '',
  isSuperUser: false,
  loveRobotIds: [] as string[],
  isShowLoveOnly: false,
  isAgreePrivacy: false,
  isFirstInstall: true,
};

type Values = { -readonly [K in keyof typeof defaults]: (typeof defaults)[K] };
type SecretKey = 'session' | 'secret';
type TextKey = 'phone' | 'userName' | 'company';
type BoolKey = 'isSuperUser' | 'isShowLoveOnly' | 'isAgreePrivacy' | 'isFirstInstall';

function freshValues(): Values {
  return { ...defaults, loveRobotIds: [] };
}

/**
 * The app's local cache. Reads come from an in-memory copy filled by `init`, so a write is seen at
 * once; the store write runs behind it. The session and the signing secret live in the secure store,
 * the rest in the ordinary key-value store.
 */
export class KaviCache {
  private static readonly run = perRun(() => ({
    stores: null as Stores | null,
    values: freshValues(),
    initRun: null as Promise<void> | null,
  }));

  static init(): Promise<void> {
    const run = KaviCache.run();
    run.initRun ??= KaviCache.load();
    return run.initRun;
  }

  private static async load(): Promise<void> {
    const kv = kvStore();
    const secure = secureStore();
    const v = freshValues();
    // An unreadable value counts as unset: start-up must not fail on storage trouble.
    const read = <T>(p: Promise<T | null>): Promise<T | null> => p.catch(() => null);
    const [session, secret, phone, userName, company, isSuperUser, love, showLove, agree, first] = await Promise.all([
      read(secure.get('session')),
      read(secure.get('secret')),
      read(kv.getString('phone')),
      read(kv.getString('userName')),
      read(kv.getString('company')),
      read(kv.getBool('isSuperUser')),
      read(kv.getStringList('loveRobotIds')),
      read(kv.getBool('isShowLoveOnly')),
      read(kv.getBool('isAgreePrivacy')),
      read(kv.getBool('isFirstInstall')),
    ]);
    v.session = session ?? v.session;
    v.secret = secret ?? v.secret;
    v.phone = phone ?? v.phone;
    v.userName = userName ?? v.userName;
    v.company = company ?? v.company;
    v.isSuperUser = isSuperUser ?? v.isSuperUser;
    v.loveRobotIds = love ?? v.loveRobotIds;
    v.isShowLoveOnly = showLove ?? v.isShowLoveOnly;
    v.isAgreePrivacy = agree ?? v.isAgreePrivacy;
    v.isFirstInstall = first ?? v.isFirstInstall;
    KaviCache.run().values = v;
    KaviCache.run().stores = { kv, secure };
  }

  // Before `init` a write is dropped: there is no store to keep it in yet. A failed background write must not
  // surface as an unhandled rejection; the in-memory copy stays right for this run.
  private static write<K extends keyof Values>(key: K, value: Values[K], store: (s: Stores) => Promise<void>): Promise<void> {
    const s = KaviCache.run().stores;
    if (s === null) return Promise.resolve();
    KaviCache.run().values[key] = value;
    return store(s).catch(() => undefined);
  }

  private static writeSecret(key: SecretKey, value: string): Promise<void> {
    return KaviCache.write(key, value, (s) => s.secure.set(key, value));
  }

  private static writeText(key: TextKey, value: string): Promise<void> {
    return KaviCache.write(key, value, (s) => s.kv.setString(key, value));
  }

  private static writeBool(key: BoolKey, value: boolean): Promise<void> {
    return KaviCache.write(key, value, (s) => s.kv.setBool(key, value));
  }

  private static writeLove(ids: string[]): Promise<void> {
    return KaviCache.write('loveRobotIds', [...ids], (s) => s.kv.setStringList('loveRobotIds', [...ids]));
  }

  static get session(): string {
    return KaviCache.run().values.session;
  }
  static set session(v: string) {
    void KaviCache.writeSecret('session', v);
  }
  static setSession(v: string): Promise<void> {
    return KaviCache.writeSecret('session', v);
  }

  static get secret(): string {
    return KaviCache.run().values.secret;
  }
  static set secret(v: string) {
    void KaviCache.writeSecret('secret', v);
  }
  static setSecret(v: string): Promise<void> {
    return KaviCache.writeSecret('secret', v);
  }

  static get phone(): string {
    return KaviCache.run().values.phone;
  }
  static set phone(v: string) {
    void KaviCache.writeText('phone', v);
  }

  static get userName(): string {
    return KaviCache.run().values.userName;
  }
  static set userName(v: string) {
    void KaviCache.writeText('userName', v);
  }

  static get company(): string {
    return KaviCache.run().values.company;
  }
  static set company(v: string) {
    void KaviCache.writeText('company', v);
  }

  static get isSuperUser(): boolean {
    return KaviCache.run().values.isSuperUser;
  }
  static set isSuperUser(v: boolean) {
    void KaviCache.writeBool('isSuperUser', v);
  }

  /** A fresh copy each time; changing it stores nothing. */
  static get loveRobotIds(): string[] {
    return [...KaviCache.run().values.loveRobotIds];
  }
  static set loveRobotIds(v: string[]) {
    void KaviCache.writeLove(v);
  }

  static get isShowLoveOnly(): boolean {
    return KaviCache.run().values.isShowLoveOnly;
  }
  static set isShowLoveOnly(v: boolean) {
    void KaviCache.writeBool('isShowLoveOnly', v);
  }

  static get isAgreePrivacy(): boolean {
    return KaviCache.run().values.isAgreePrivacy;
  }
  static set isAgreePrivacy(v: boolean) {
    void KaviCache.writeBool('isAgreePrivacy', v);
  }

  static get isFirstInstall(): boolean {
    return KaviCache.run().values.isFirstInstall;
  }
  static set isFirstInstall(v: boolean) {
    void KaviCache.writeBool('isFirstInstall', v);
  }

  /** Empties the account values; favourites and the three flags stay. */
  static clearAll(): Promise<void> {
    return Promise.all([
      KaviCache.writeSecret('secret', ''),
      KaviCache.writeSecret('session', ''),
      KaviCache.writeText('phone', ''),
      KaviCache.writeText('userName', ''),
      KaviCache.writeText('company', ''),
      KaviCache.writeBool('isSuperUser', false),
    ]).then(() => undefined);
  }

  /** Appends the id (also when already present) and returns the new list. */
  static addLoveRobotId(robotId: string): string[] {
    const ids = KaviCache.loveRobotIds;
    ids.push(robotId);
    void KaviCache.writeLove(ids);
    return ids;
  }

  /** Removes the first occurrence of the id and returns the new list. */
  static removeLoveRobotId(robotId: string): string[] {
    const ids = KaviCache.loveRobotIds;
    const i = ids.indexOf(robotId);
    if (i >= 0) ids.splice(i, 1);
    void KaviCache.writeLove(ids);
    return ids;
  }

  static resetLoveRobotIds(): void {
    void KaviCache.writeLove([]);
    KaviCache.isShowLoveOnly = false;
  }
}
