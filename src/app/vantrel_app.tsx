/** The root view. */
export function VantrelApp() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Vantrel</h1>
    </main>
  );
}
