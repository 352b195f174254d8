import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const INDEX_LOAD_FAILED_TEXT = 'Could not load the index.';

/** Says in a list's place that its catalogue file could not be read or checked. */
export function LoadFailedNotice({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography role="status">{text}</Typography>
    </Box>
  );
}
