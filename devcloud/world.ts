import type { FloorLayout } from './mapgen';
import type { JsonMap } from './util';

export type AccountType = '1' | '2' | '3'; // registered, closed, disabled

export interface UserRec {
  phone: string;
  userName: string;
  company: string;
  pwdMd5: string;
  superFlag: boolean;
  type: AccountType;
  cancelTime?: string;
}

export interface RobotRec {
  /** The robot object exactly as the app receives it (without "share"). */
  data: JsonMap;
  ownerPhone: string;
  /** Robot code carried by SMS links and pushes. */
  linkCode: string;
  settings: JsonMap;
  reminds: JsonMap[];
  errors: JsonMap[];
  logs: JsonMap[];
  actions: JsonMap[];
  tasks: JsonMap[];
  /** When the robot last uploaded its detail state (command "81"). */
  detailAt?: number;
}

export interface ShareRec {
  shareid: string;
  robotid: string;
  ownerphone: string;
  receiverphone: string;
  remark: string;
  levelflag: string;
  shareflag: boolean;
  logs: JsonMap[];
}

export interface MapRec {
  /** Floor map object as the app receives it. */
  data: JsonMap;
  versions: JsonMap[];
  /** Areas per partition version id. */
  areasByVersion: Record<string, JsonMap[]>;
  /** The generated rooms behind the images (for routes and tracks). */
  layout?: FloorLayout;
}

export interface SceneRec {
  sceneId: string;
  sceneName: string;
  maps: MapRec[];
  lifts: JsonMap[];
}

export interface FileRec {
  mime: string;
  bytes?: Uint8Array;
  make?: () => Uint8Array;
  name: string;
  /** A map file: only users who may read this scene get its address. */
  sceneId?: string;
  /** An uploaded file: its uploader gets its address too. */
  ownerPhone?: string;
  /** Sent in 64 KiB pieces this many ms apart, so a download is seen in progress. */
  chunkDelayMs?: number;
}

/** What get-app-version offers, as set through the control API. */
export interface AppReleaseRec {
  version: unknown;
  fileUrl?: string;
  releaseNotes: string;
}

export interface World {
  users: Map<string, UserRec>;
  robots: RobotRec[];
  shares: ShareRec[];
  scenes: SceneRec[];
  plans: JsonMap[];
  powerPlans: JsonMap[];
  /** fileKey -> opaque file id */
  fileKeys: Map<string, string>;
  files: Map<string, FileRec>;
  appRelease?: AppReleaseRec;
  nextId: number;
}

export interface PendingUpload {
  fileKey: string;
  fileName: string;
  size: number;
  bytes?: Uint8Array;
}
