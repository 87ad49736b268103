// The catalogue of the stock benchmarks: n products, one in ten by weight, a few sold out
// and a few low, with long names in both languages.
import { UnitKind, type Product } from '../../src/data/records';

export function benchProducts(n: number): Product[] {
  return Array.from({ length: n }, (_, k) => {
    const i = k + 1;
    const weight = i % 10 === 0;
    return {
      id: i,
      nameAr: `منتج رقم ${i} من الصنف الممتاز`,
      nameFr: `Produit numéro ${i} de qualité`,
      price: 50 + ((i * 37) % 2000),
      cost: 40 + ((i * 29) % 1500),
      stock: weight ? (i * 137) % 9000 : (i * 13) % 120,
      lowAt: weight ? 1000 : 5 + (i % 10),
      barcode: '',
      icon: i % 7,
      unit: weight ? UnitKind.weight : UnitKind.piece,
    };
  });
}
