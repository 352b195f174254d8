import './loadfailed.css';

export const INDEX_LOAD_FAILED_TEXT = 'Could not load the index.';

/** Says in a list's place that its catalogue file could not be read or checked. */
export function LoadFailedNotice({ text }: { text: string }) {
  return (
    <div className="load-failed">
      <p className="body-text" role="status">
        {text}
      </p>
    </div>
  );
}
