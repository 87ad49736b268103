/// <reference types="vite/client" />
/** Build-time first-run settings: the owner, the first product's barcode, the sample accounts (five names, five phones). */
declare const __FIRST_RUN__: {
  ownerName: string;
  ownerPin: string;
  sampleBarcode: string;
  sampleNames: string[];
  samplePhones: string[];
};
