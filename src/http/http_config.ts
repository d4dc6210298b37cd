/** The request functions touch this first; it holds nothing and does nothing. */
export class HttpConfig {
  private static one: HttpConfig | null = null;

  private constructor() {}

  static get instance(): HttpConfig {
    if (HttpConfig.one === null) HttpConfig.one = new HttpConfig();
    return HttpConfig.one;
  }
}
