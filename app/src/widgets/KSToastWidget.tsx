/** The plain toast: a dark rounded box with white text in the middle of the screen. */
export function KSToastWidget({ msg }: { msg: string }) {
  return (
    <div
      className="ks-toast-plain"
      style={{
        margin: '50px 30px',
        padding: '10px 25px',
        backgroundColor: '#151919C3',
        borderRadius: 12,
        color: '#FFFFFF',
        fontSize: 14,
        lineHeight: 1.4,
        textAlign: 'center',
        // A message's own line breaks stay.
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {msg}
    </div>
  );
}
