// Plain markup: this screen shows before the UI toolkit has loaded.

export interface NoConnectionPageProps {
  /** Starts a new reachability check. */
  onRetry?: () => void;
}

/**
 * Holds no state and runs no check itself: a tap goes straight to onRetry, and the owner decides
 * what follows. The prop is optional, so without it the button still shows but a tap does nothing.
 */
export function NoConnectionPage({ onRetry }: NoConnectionPageProps) {
  // Layout and colours are inline, so the screen needs no stylesheet import. The root fills its
  // nearest positioned ancestor, and main takes the height the header leaves, which centres the
  // button there.
  return (
    <div className="orvex-no-connection" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0,0,0,.2)',
        }}
      >
        <h1 style={{ margin: 0, color: 'grey', fontWeight: 'bold', fontSize: 16 }}>Ricerca connessione</h1>
      </header>
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={onRetry}
          style={{
            color: '#fff',
            fontSize: 20,
            background: 'grey',
            border: 'none',
            borderRadius: 4,
            padding: '8px 16px',
            boxShadow: '0 2px 2px rgba(0,0,0,.24)',
            cursor: 'pointer',
          }}
        >
          Riprova
        </button>
      </main>
    </div>
  );
}
