import { platform } from '@/platform'

/** The system's modal dialog: true only when the user confirms; a dialog that fails counts as cancelled. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
  try {
    return (await platform().ui.showModal({ title, content })).confirm
  } catch {
    return false
  }
}
