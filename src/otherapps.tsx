import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Scaffold } from './toolkit/scaffold';
import { UrlLauncher } from './platform/urllauncher';
import { OTHER_APPS, type OtherApp } from './settings';
import { SideMenu } from './sidemenu';

export const DOWNLOAD_LABEL = 'Click here to download';

/** One empty line of body text. */
function BlankLine() {
  return (
    <Typography component="div" aria-hidden>
      {'\u00a0'}
    </Typography>
  );
}

/**
 * A text whose line feeds each end a line, a trailing one included: a description ending in a
 * line feed leaves a blank line under it, which a browser's pre-wrap would drop.
 */
function TextLines({ text }: { text: string }) {
  return (
    <Typography component="p" sx={{ textAlign: 'center' }}>
      {text.split('\n').map((line, index) =>
        line === '' ? (
          <Box component="span" key={index} aria-hidden sx={{ display: 'block' }}>
            {'\u00a0'}
          </Box>
        ) : (
          <Box component="span" key={index} sx={{ display: 'block' }}>
            {line}
          </Box>
        ),
      )}
    </Typography>
  );
}

function download(app: OtherApp): void {
  // Store links go straight to the launcher, unchecked: the store or the browser takes them.
  void UrlLauncher.launch(app.storeUrl).catch((error: unknown) => console.log(error));
}

function AppEntry({ app }: { app: OtherApp }) {
  return (
    <Box
      component="section"
      aria-label={app.name}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {app.name}
      </Typography>
      <BlankLine />
      <TextLines text={app.description} />
      <Button
        variant="contained"
        color="primary"
        sx={{ color: 'common.white', textTransform: 'none' }}
        onClick={() => download(app)}
      >
        {DOWNLOAD_LABEL}
      </Button>
    </Box>
  );
}

/** The maker's other apps, each with a button to its store page. */
export function OtherApps() {
  return (
    <Scaffold title="Other Apps" drawer={<SideMenu />}>
      {/* Everything fits on an ordinary phone; a small screen or a large zoom scrolls instead of
          cutting the last entry off. */}
      <Box
        className="wide-list--gutter"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}
      >
        {OTHER_APPS.map((app, index) => (
          <Fragment key={app.name}>
            {index > 0 ? <Divider /> : null}
            <AppEntry app={app} />
          </Fragment>
        ))}
      </Box>
    </Scaffold>
  );
}
