// A page with only the export bar, for the browser tests of the export path: the
// application has no report screen yet. ?lang=ar|fr, ?rows=N (the size of the document),
// ?scale=1.3 (the text scale, as the application root sets it).
import { createRoot } from 'react-dom/client';
import { settings } from '../../../src/data/settings';
import { ExportBar } from '../../../src/documents/ExportBar';
import { HeadingBlock, ReportDocument, TableBlock } from '../../../src/documents/model';
import { langOf } from '../../../src/data/display';
import { DirectionContext, directionOf } from '../../../src/ui/direction';
import { MessageHost } from '../../../src/ui/messages';
import { baseTextStyle, capTextScale, lightTheme, textScaleVar, ThemeContext } from '../../../src/ui/theme';
import '../../../src/ui/kit.css';
import '../../../src/ui/fonts.css';

const params = new URLSearchParams(location.search);
const code = params.get('lang') === 'fr' ? 'fr' : 'ar';
const rows = Number(params.get('rows') ?? '10');
document.documentElement.style.setProperty(textScaleVar, String(capTextScale(Number(params.get('scale') ?? '1'))));
settings().language = code;
const lang = langOf(code);
const dir = directionOf(code);
document.documentElement.dir = dir;
document.documentElement.lang = code;

const names = ['سكر أبيض', 'Lait Candia', 'زيت الطهي 5L', 'أرز مغربي', 'Coca-Cola 1.5L', 'شاي أخضر'];

/** A stock report with one table of `rows` rows (the large document of a slow phone). */
function bigReport(): ReportDocument {
  const body = Array.from({ length: rows }, (_, i) => [`${names[i % names.length]} ${i + 1}`, String((i * 7) % 300), `${(i * 1375) % 90000}`, `${String((i % 28) + 1).padStart(2, '0')}/12/2026`]);
  return new ReportDocument(lang, 'Stock', '16/12/2026', 'rapport-stock-20261216', [new HeadingBlock('Stock'), new TableBlock(['A', 'B', 'C', 'D'], body, { flex: [4, 1, 2, 2] })]);
}

const w = window as unknown as { __builds: number };
w.__builds = 0;
const build = () => {
  w.__builds++;
  return bigReport();
};

const theme = lightTheme();

createRoot(document.getElementById('root')!).render(
  <ThemeContext.Provider value={theme}>
    <DirectionContext.Provider value={dir}>
      <div data-export-page="" style={{ ...baseTextStyle(theme), padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ExportBar build={build} />
      </div>
      <MessageHost />
    </DirectionContext.Provider>
  </ThemeContext.Provider>,
);
