/** Keeps a typed field (a paste included) to at most `max` characters; answers what it now holds. */
export function limitedText(event: Event, max: number): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement
  const limited = field.value.slice(0, max)
  if (limited !== field.value) field.value = limited
  return limited
}
