/** Whether a typed text holds anything but spaces and blank lines. */
export function filled(text: string): boolean {
  return text.trim() !== '';
}

/** Subject and message are both needed before the form can be sent. */
export function composeComplete(subject: string, message: string): boolean {
  return filled(subject) && filled(message);
}

/** The person a compose route names, as the picker's initial value. */
export function routePerson(id: string | string[] | undefined): string | undefined {
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Who a reply goes to: the names of the thread's summary in the shown list, nobody when it is not there. */
export function receiversOf(summaries: ReadonlyArray<{ id: number; with_users?: string | null }>, threadId: number | undefined): string {
  return summaries.find((summary) => summary.id === threadId)?.with_users ?? '';
}
