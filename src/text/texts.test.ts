/*
 * Checks the text table and the functions that pick a text from it. The table is examined both as
 * the loaded object and as its written source, since a key written twice leaves no trace in the
 * object. Other suites compare exact texts in Arabic and French, the Arabic form chosen for a
 * count, and the language a code resolves to. `langOf` comes from `data/display`, which also
 * accepts a call without argument; the last test changes the shared settings for that and puts
 * them back.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settings } from '../data/settings';
import { langOf } from '../data/display';
import { arabic, countedText, french, langFromCode, uiText } from './lang';
import { textTable, type CountedKey, type TextKey } from './texts';

/**
 * Object.keys is typed as string[], so the cast is what allows `textTable[k]` below. The keys come
 * in the order they are written, which the source comparison and the expense category test rely
 * on.
 */
const keys = Object.keys(textTable) as TextKey[];

describe('textTable', () => {
  it('holds every key of the application once', () => {
    expect(keys).toHaveLength(372);
    // An object keeps only the last of two entries with one name: read the written table.
    const source = readFileSync(new URL('./texts.ts', import.meta.url), 'utf8');
    // With the m flag, ^ matches at each line start, and exactly two spaces must precede the name,
    // so fields nested deeper are not taken for keys. A line starting "  shop: {" yields "shop"; a
    // quoted key or other indentation is missed.
    const written = [...source.matchAll(/^ {2}([A-Za-z_][A-Za-z0-9_]*): \{/gm)].map((m) => m[1]);
    // indexOf gives the first position of a name, so only later repeats are kept: a, b, a leaves
    // the second a. The failure then names the repeated key.
    const twice = written.filter((k, i) => written.indexOf(k) !== i);
    expect(twice).toEqual([]);
    // Array equality includes order and length, so this also fails when the pattern above misses
    // an entry.
    expect(written).toEqual(keys);
  });

  it('gives every key a non-empty Arabic and French text', () => {
    // A text made only of white space counts as missing.
    const incomplete = keys.filter((k) => textTable[k].ar.trim() === '' || textTable[k].fr.trim() === '');
    expect(incomplete).toEqual([]);
  });

  it('writes Arabic texts in Arabic script', () => {
    // One character of the Arabic block is enough, so digits and Latin names may be mixed in.
    const latinOnly = keys.filter((k) => !/[\u0600-\u06FF]/.test(textTable[k].ar));
    expect(latinOnly).toEqual([]);
  });

  it('names keys in lower camel case, expense categories with "exp_"', () => {
    // The first pattern has no underscore, so "exp_food" passes only through the second, which
    // takes lower-case letters alone after the prefix: "exp_Food" fails both.
    const bad = keys.filter((k) => !/^[a-z][A-Za-z0-9]*$/.test(k) && !/^exp_[a-z]+$/.test(k));
    expect(bad).toEqual([]);
  });

  it.each<[TextKey, string, string]>([
    ['shop', 'بقالة الأورفان', 'Boutique Orvane'],
    ['units', 'قطعة', 'pièces'],
    ['operations', 'عملية', 'ventes'],
    ['currencyOld', 'أوقية قديمة', 'UM anc.'],
    ['shareFailed', 'تعذر فتح واتساب. تم نسخ الإيصال.', "Impossible d'ouvrir WhatsApp. Reçu copié."],
    ['shareFailedNoCopy', 'تعذر فتح واتساب وتعذر نسخ الإيصال.', "Impossible d'ouvrir WhatsApp ni de copier le reçu."],
    ['bioReason', 'تأكد من هويتك لفتح التارفيك', 'Confirmez votre identité pour ouvrir Vu-Zazira'],
    ['stockValue', 'قيمة المخزون (بسعر الشراء)', "Valeur du stock (prix d'achat)"],
    ['minSale', 'الحد الأدنى للبيع 1 أوقية (10 أوقية قديمة)', 'Vente minimum : 1 MRU (10 MRO)'],
    ['permReceive', 'استلام بضاعة', 'Réceptionner du stock'],
    ['encWorking', 'جارٍ التشفير…', 'Chiffrement en cours…'],
    ['netResult', 'الصافي (المحصَّل − المصاريف)', 'Net (encaissements − dépenses)'],
    ['exp_purchase', 'شراء بضاعة', 'Achat marchandise'],
    ['cashQuick', 'نقدا', 'Cash'],
    ['reminderBody', 'تذكير ودي: المبلغ المستحق عليك هو', 'Petit rappel : votre solde à régler est de'],
    ['inProgress', 'غير المسددة', 'En cours'],
    ['shopEstimated', 'المجموع التقديري', 'Estimation'],
    ['shopBought', 'المُشترى', 'Acheté'],
    ['short', 'نقص في الصندوق', 'Écart : manque'],
    ['over', 'زيادة في الصندوق', 'Écart : excédent'],
    ['allCustomers', 'الكل', 'Tous les clients'],
    ['cashOut', 'صرف مبلغ', 'Décaisser'],
    ['payoutsCash', 'المبالغ المصروفة للزبائن والموردين نقدا', 'Décaissements clients en espèces'],
    ['settleFirst', 'يجب أن يصبح الرصيد صفرا أولا. المتبقي:', "Réglez d'abord le solde. Reste :"],
    ['whatsappClient', 'رسالة واتساب', 'Message WhatsApp au client'],
    ['customerCol', 'الاسم', 'Client'],
    ['shopAddLow', 'أضف المنتجات التي يجب إعادة تموينها', 'Ajouter les articles à réapprovisionner'],
    ['overdueClients', 'زبون متأخر في الدفع', 'clients en retard de paiement'],
    ['opening', 'الرصيد الافتتاحي', 'Fond de caisse'],
    ['closings', 'إغلاقات الصندوق', 'Clôtures'],
    ['legacyHint', 'عند التفعيل: 1\u202F250 تصبح 12\u202F500 أوقية قديمة', 'Activé : 1\u202F250 devient 12\u202F500 UM anciennes'],
  ])('%s reads as given', (key, ar, fr) => {
    expect(uiText(arabic, key)).toBe(ar);
    expect(uiText(french, key)).toBe(fr);
  });

  it('lists the nine expense categories in code order', () => {
    // Moving an entry in the table fails this even when all the names are still present.
    expect(keys.filter((k) => k.startsWith('exp_'))).toEqual([
      'exp_transport', 'exp_food', 'exp_electricity', 'exp_water', 'exp_rent',
      'exp_salary', 'exp_phone', 'exp_purchase', 'exp_other',
    ]);
  });
});

describe('countedText', () => {
  // Intl.PluralRules('ar'): few for 3 to 10 (and 103 to 110), many for 11 to 99 (and 111 to 199);
  // zero, one, two and other (100 to 102) take the singular.
  const counts = [0, 1, 2, 3, 10, 11, 99, 100, 101, 103, 111];
  // Each list runs parallel to `counts`: the fourth form belongs to 3 (few), the sixth to 11
  // (many), the eighth to 100 (singular). A count added there needs a form in every row.
  it.each<[CountedKey, string[]]>([
    ['pieces', ['قطعة', 'قطعة', 'قطعة', 'قطع', 'قطع', 'قطعة', 'قطعة', 'قطعة', 'قطعة', 'قطع', 'قطعة']],
    ['units', ['قطعة', 'قطعة', 'قطعة', 'قطع', 'قطع', 'قطعة', 'قطعة', 'قطعة', 'قطعة', 'قطع', 'قطعة']],
    ['productsTitle', ['منتج', 'منتج', 'منتج', 'منتجات', 'منتجات', 'منتجًا', 'منتجًا', 'منتج', 'منتج', 'منتجات', 'منتجًا']],
    ['daysShort', ['يوم', 'يوم', 'يوم', 'أيام', 'أيام', 'يومًا', 'يومًا', 'يوم', 'يوم', 'أيام', 'يومًا']],
    ['operations', ['عملية', 'عملية', 'عملية', 'عمليات', 'عمليات', 'عملية', 'عملية', 'عملية', 'عملية', 'عمليات', 'عملية']],
  ])('gives the Arabic form of %s for each count', (key, forms) => {
    expect(counts.map((n) => countedText(arabic, key, n))).toEqual(forms);
  });

  // The words after the noun change too, so a counted form holds the whole phrase: 4 takes few, 12
  // many, and 1, 2 and 100 the singular.
  it.each<[number, string, string]>([
    [1, 'منتج يوشك على النفاد', 'زبون متأخر في الدفع'],
    [2, 'منتج يوشك على النفاد', 'زبون متأخر في الدفع'],
    [4, 'منتجات توشك على النفاد', 'زبائن متأخرين في الدفع'],
    [12, 'منتجًا توشك على النفاد', 'زبونًا متأخرًا في الدفع'],
    [100, 'منتج يوشك على النفاد', 'زبون متأخر في الدفع'],
  ])('agrees the rest of the phrase with the form of the noun for %i', (n, low, overdue) => {
    expect([countedText(arabic, 'lowBanner', n), countedText(arabic, 'overdueClients', n)]).toEqual([low, overdue]);
  });

  it('keeps the French text for every count, and reads Arabic for another language', () => {
    const keys: CountedKey[] = ['pieces', 'units', 'productsTitle', 'daysShort', 'operations', 'lowBanner', 'overdueClients'];
    // The set folds the texts of all counts together; it equals a one-element set only if every
    // count gave the same text.
    for (const key of keys) expect(new Set(counts.map((n) => countedText(french, key, n)))).toEqual(new Set([uiText(french, key)]));
    expect(countedText(langFromCode('en'), 'pieces', 3)).toBe('قطع');
  });

  it('leaves the texts of the counted keys as they are where no count stands before them', () => {
    // `uiText` reads the `ar` text, not the counted forms, so a title can differ from the noun
    // used after a number.
    expect([uiText(arabic, 'productsTitle'), uiText(arabic, 'lowBanner'), uiText(arabic, 'operations')]).toEqual(['المنتجات', 'منتجات توشك على النفاد', 'عملية']);
  });
});

describe('uiText', () => {
  it('falls back to Arabic for a language other than French', () => {
    expect(uiText(langFromCode('fr'), 'shop')).toBe('Boutique Orvane');
    expect(uiText(langFromCode('en'), 'shop')).toBe('بقالة الأورفان');
    expect(uiText(langFromCode(''), 'cash')).toBe('نقدا');
  });
});

describe('langOf', () => {
  it.each([
    ['fr', french],
    ['fr-FR', french],
    [' FR ', french],
    ['ar', arabic],
    ['ar_MR', arabic],
  ])('brings %j to its canonical language', (code, lang) => {
    // toBe compares identity: the shared `french` or `arabic` object itself must come back, not an
    // equal copy.
    expect(langOf(code)).toBe(lang);
    expect(langOf({ code })).toBe(lang);
  });

  it('keeps an unknown language, so uiText shows Arabic for it', () => {
    const en = langOf('en-GB');
    // Only the code is compared here, because `langFromCode` builds a new object for any code
    // other than "fr" and "ar".
    expect(en.code).toBe('en');
    expect(uiText(en, 'cancel')).toBe('إلغاء');
  });

  it('follows the settings language when the screen gives nothing', () => {
    const s = settings();
    const before = s.language;
    try {
      s.language = 'fr';
      expect(langOf()).toBe(french);
      s.language = 'ar';
      expect(langOf()).toBe(arabic);
    } finally {
      // In `finally`, so a failed expectation does not leave the changed language to later tests.
      s.language = before;
    }
  });
});
