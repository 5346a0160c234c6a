/**
 * Asks for a report's reason in the report dialog, whose module (with Ionic's text area) loads on the first
 * report; completes with the reason, or null when the dialog is closed without one.
 */
export async function showReportDialog(reasonLabel?: string): Promise<string | null> {
  const { ReportDialog } = await import('./report_dialog.tsx');
  return ReportDialog.show(reasonLabel);
}
