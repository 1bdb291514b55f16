function zoomRange(from: number, to: number): readonly number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The tile detail levels the offline page offers; stored by id. */
export class OfflineTileMode {
  static readonly eco = new OfflineTileMode('eco', 'Eco', zoomRange(10, 13), 13);
  static readonly standard = new OfflineTileMode('standard', 'Standard', zoomRange(10, 15), 15);
  static readonly detailed = new OfflineTileMode('detailed', 'Détaillé', zoomRange(10, 17), 17);
  static readonly max = new OfflineTileMode('max', 'Max (zoom + détails)', zoomRange(10, 19), 19);
  static readonly all: readonly OfflineTileMode[] = [
    OfflineTileMode.eco,
    OfflineTileMode.standard,
    OfflineTileMode.detailed,
    OfflineTileMode.max,
  ];

  private constructor(
    readonly id: string,
    readonly label: string,
    readonly zooms: readonly number[],
    readonly maxZoom: number,
  ) {}

  /** The mode with that id; "standard" for any other id or none. */
  static fromId(id: string | null | undefined): OfflineTileMode {
    return OfflineTileMode.all.find((mode) => mode.id === id) ?? OfflineTileMode.standard;
  }
}
