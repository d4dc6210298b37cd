/** The codes a verification screen hands to its caller's action. */
export type KaviVerifyResult = Readonly<Record<string, string>>;

/** The confirm button of a verification screen and the caller's action behind it. */
export class KaviActionBtnData {
  constructor(
    readonly text: string,
    readonly color: string,
    /** Sends the caller's own request and closes the screens when it succeeds. */
    readonly onTap: (result: KaviVerifyResult) => void,
  ) {}
}
