// The text table: every text a screen, a message or a report shows, in Arabic and French.
// (Being filled in: every key of the application, each with both texts.)

export const textTable = {
  shop: { ar: 'بقالة الأورفان', fr: 'Boutique Orvane' },
  total: { ar: 'المجموع', fr: 'Total' },
  cash: { ar: 'نقدا', fr: 'Espèces' },
  currency: { ar: 'أوقية', fr: 'MRU' },
  save: { ar: 'حفظ', fr: 'Enregistrer' },
  cancel: { ar: 'إلغاء', fr: 'Annuler' },
  saveFailed: { ar: 'تعذر حفظ التغيير، قد لا يكون محفوظا.', fr: "La modification n'a peut-être pas été enregistrée." },
} as const satisfies Record<string, { readonly ar: string; readonly fr: string }>;

export type TextKey = keyof typeof textTable;
