// The toolkit's own message, shown in place of anything that cannot be shown (the error view)
// and when the code of a screen or a sheet cannot be loaded. It is not part of the text table.

const kitErrorMessages = {
  ar: 'حدث خطأ بسيط. ارجع إلى الخلف وحاول مرة أخرى.',
  fr: 'Un petit problème est survenu. Revenez en arrière et réessayez.',
} as const;

/** The message in Arabic for "ar", else in French. */
export function kitErrorMessage(language: string): string {
  return language === 'ar' ? kitErrorMessages.ar : kitErrorMessages.fr;
}
