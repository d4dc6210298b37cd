/** A picker item: what the share-level pickers list and a dict list tile shows. */
export class KaviDict {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly description: string,
    readonly color: string,
  ) {}
}
