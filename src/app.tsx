/** The application frame. */
export function App() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Tarnvale</h1>
    </main>
  );
}
