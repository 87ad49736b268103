import { ErrorBoundary } from './ErrorView';

/** The application root. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <main style={{ padding: 24, fontFamily: 'TarvikArabic, sans-serif' }}>
        <h1>التارفيك</h1>
      </main>
    </ErrorBoundary>
  );
}
