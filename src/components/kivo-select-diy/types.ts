/** A row of the group as the screen holds it; the group writes `isSelected`. */
export type SelectItem = Record<string, unknown> & { isSelected?: boolean }

/** What a screen calls on the group by reference. */
export interface KivoSelectDiyExpose {
  /** A tap on the row at `index`; every bound value is set and `change` emitted on return. */
  tapHandle(index: number): void
  /**
   * Checkbox: selects every row unless all are selected, then clears them. Given `selectAll`
   * (the screen's select-all flag as it now stands), selects all for true and clears for false.
   */
  checkAll(selectAll?: boolean): void
}
