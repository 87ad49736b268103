/// <reference types="vite/client" />
declare const __FIRST_RUN__: { ownerName: string; ownerPin: string };
