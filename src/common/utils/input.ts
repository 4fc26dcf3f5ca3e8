/** Keeps a typed field to digits, at most `max` of them; answers what the field now holds. */
export function limitDigits(event: Event, max: number): string {
  const field = event.target as HTMLInputElement
  const digits = field.value.replace(/\D/g, '').slice(0, max)
  if (digits !== field.value) field.value = digits
  return digits
}
