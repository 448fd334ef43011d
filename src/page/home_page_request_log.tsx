/*
 * Shows the request log inside the app: a floating button opens a modal whose list redraws as the
 * log changes. The modal's content is mounted only while open, so the subscription and the
 * expanded row last no longer than the view. Tapping a row toggles its headers and bodies. The
 * records stay owned by the RequestLog, which this code reads and can clear.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { RequestLog, type RequestLogRecord } from '../util/http/request_log';

/** Redraws whenever the log changes. */
function useRequestLog(log: RequestLog): readonly RequestLogRecord[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The subscription is only a signal to render, and the records are read from the log afterwards.
  // What subscribe returns becomes the effect's cleanup, so it has to be the unsubscribe function.
  useEffect(() => log.subscribe(redraw), [log]);
  return log.records;
}

/**
 * The debug-mode floating button of the in-app request log and the log it opens. Records
 * are redacted before they reach the log and are shown as text only.
 */
export function RequestLogButton({ log = RequestLog.shared }: { log?: RequestLog }): ReactNode {
  // The modal's own dismissal also resets this, so closing it without the Close button does not
  // leave the flag stuck at true.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="orvel-request-log-fab">
        <IonFabButton
          size="small"
          aria-label="Request log"
          data-testid="request-log-button"
          onClick={() => setOpen(true)}
        >
          <IonIcon icon={swapVertical} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open && <RequestLogView log={log} onClose={() => setOpen(false)} />}
      </IonModal>
    </>
  );
}

function RequestLogView({ log, onClose }: { log: RequestLog; onClose: () => void }): ReactNode {
  // This is the log's own list, so it is copied before reverse(), which works in place.
  const records = useRequestLog(log);
  // Holds a record id and not a position, so the open row stays open when newer records push it
  // down. One id means one open row at a time.
  const [expanded, setExpanded] = useState<number | null>(null);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Request log</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => log.clear()}>Clear</IonButton>
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-testid="request-log">
          {/* Newest first. */}
          {[...records].reverse().map((r) => (
            <IonItem
              key={r.id}
              button
              detail={false}
              data-testid="request-log-record"
              onClick={() => setExpanded((id) => (id === r.id ? null : r.id))}
            >
              <IonLabel className="ion-text-wrap">
                <div style={{ fontFamily: 'monospace', wordBreak: 'break-all' }}>
                  {r.method} {r.url}
                </div>
                <div style={{ fontSize: 12, opacity: 0.7 }}>{summaryOf(r)}</div>
                {expanded === r.id && <RecordDetail record={r} />}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

/** The status (or error) and duration of an exchange; "…" while it runs. */
export function summaryOf(r: RequestLogRecord): string {
  // An error takes precedence over a status. Status 200 after 35 ms gives "200 · 35 ms", while a
  // record with no error, status or duration gives "…". A duration of 0 is still printed.
  const outcome = r.error ?? (r.status === null ? '…' : String(r.status));
  return r.durationMs === null ? outcome : `${outcome} · ${r.durationMs} ms`;
}

/**
 * A null body is left out, while an empty string still renders its block.
 */
function RecordDetail({ record }: { record: RequestLogRecord }): ReactNode {
  // The pre-wrap setting keeps the line breaks that join the headers, and break-all lets long
  // unbroken values wrap.
  const block = {
    fontFamily: 'monospace',
    fontSize: 11,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
  } as const;
  // Working on pairs keeps a repeated header name as separate lines.
  const headers = (pairs: [string, string][]) => pairs.map(([k, v]) => `${k}: ${v}`).join('\n');
  return (
    <div data-testid="request-log-detail">
      <div style={block}>{headers(record.requestHeaders)}</div>
      {record.requestBody !== null && <div style={block}>{record.requestBody}</div>}
      <hr />
      <div style={block}>{headers(record.responseHeaders)}</div>
      {record.responseBody !== null && <div style={block}>{record.responseBody}</div>}
    </div>
  );
}
