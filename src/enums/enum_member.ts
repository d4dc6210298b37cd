/** Shared shape of the app's enumerations: a wire value text with its display texts. */
export class EnumMember {
  protected constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {}

  /** "EnumRobotStatus.offline" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** Members that also carry a longer text and a palette colour. */
export class DescribedEnumMember extends EnumMember {
  protected constructor(
    enumName: string,
    name: string,
    value: string,
    label: string,
    readonly description: string,
    readonly color: string,
  ) {
    super(enumName, name, value, label);
  }
}

/** The first member whose wire value equals the text exactly, else the fallback. */
export function parseByValue<T extends EnumMember>(values: readonly T[], text: string, fallback: T): T {
  return values.find((member) => member.value === text) ?? fallback;
}
