import { Fragment } from 'react';
import { PlainButton } from './toolkit/button';
import { Scaffold } from './toolkit/scaffold';
import { UrlLauncher } from './platform/urllauncher';
import { OTHER_APPS, type OtherApp } from './settings';
import { SideMenu } from './sidemenu';
import './otherapps.css';

export const DOWNLOAD_LABEL = 'Click here to download';

/**
 * A text whose line feeds each end a line, a trailing one included: a description ending in a
 * line feed leaves a blank line under it, which a browser's pre-wrap would drop.
 */
function TextLines({ text }: { text: string }) {
  return (
    <p className="body-text other-apps__text">
      {text.split('\n').map((line, index) =>
        line === '' ? (
          <span key={index} aria-hidden className="other-apps__line">
            {'\u00a0'}
          </span>
        ) : (
          <span key={index} className="other-apps__line">
            {line}
          </span>
        ),
      )}
    </p>
  );
}

function download(app: OtherApp): void {
  // Store links go straight to the launcher, unchecked: the store or the browser takes them.
  void UrlLauncher.launch(app.storeUrl).catch((error: unknown) => console.log(error));
}

function AppEntry({ app }: { app: OtherApp }) {
  return (
    <section aria-label={app.name} className="other-apps__entry">
      <h2 className="body-text other-apps__name">{app.name}</h2>
      <div aria-hidden className="body-text other-apps__text">
        {'\u00a0'}
      </div>
      <TextLines text={app.description} />
      <PlainButton variant="contained" onClick={() => download(app)}>
        {DOWNLOAD_LABEL}
      </PlainButton>
    </section>
  );
}

/**
 * The maker's other apps, each with a button to its store page. Plain elements with fixed classes
 * (otherapps.css): the styled texts, button and dividers made their styles anew at each first
 * opening.
 */
export function OtherApps() {
  return (
    <Scaffold title="Other Apps" drawer={<SideMenu />}>
      {/* Everything fits on an ordinary phone; a small screen or a large zoom scrolls instead of
          cutting the last entry off. */}
      <div className="other-apps wide-list--gutter">
        {OTHER_APPS.map((app, index) => (
          <Fragment key={app.name}>
            {index > 0 ? <hr className="other-apps__divider" /> : null}
            <AppEntry app={app} />
          </Fragment>
        ))}
      </div>
    </Scaffold>
  );
}
