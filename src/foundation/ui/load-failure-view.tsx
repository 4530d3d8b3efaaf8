/** What a page shows in place of content that failed to load: a title and the failure's text. */
export function LoadFailureView({
  title,
  message,
  sideInset = 0,
}: {
  title: string;
  message: string;
  sideInset?: number;
}) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        padding: `0 ${sideInset}px`,
        textAlign: "center",
      }}
    >
      <div style={{ color: "var(--color-text)", fontSize: 16, fontWeight: 600 }}>{title}</div>
      <div
        style={{
          marginTop: 8,
          color: "var(--color-caption)",
          fontSize: 14,
          wordBreak: "break-all",
        }}
      >
        {message}
      </div>
    </div>
  );
}
