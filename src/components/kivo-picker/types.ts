/** A choice of a selector or a node of a linkage tree, as the screens hand them in (any record type). */
export type PickerOption = object

export type PickerMode = 'selector' | 'date' | 'region' | 'linkage'

/** The option field names: `label` is the text, `value` the value, `children` the sub-list of a tree. */
export interface PickerFieldNames {
  label?: string
  value?: string
  children?: string
}

/** What `change` carries: the values just set through the bindings. */
export interface PickerChange {
  value?: string | number
  label?: string
  province?: string
  city?: string
  area?: string
}

/** What a screen calls on the picker by reference (its header's buttons). */
export interface KivoPickerExpose {
  /** Takes the wheels' choice: every bound value is set, the picker closed and `change` emitted on return. */
  pickerConfirm(): void
  /** Closes without a choice. */
  cancel(): void
}
