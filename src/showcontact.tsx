import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple } from '@mui/material/colors';
import CallIcon from '@mui/icons-material/Call';
import MessageIcon from '@mui/icons-material/Message';
import { Scaffold } from './toolkit/scaffold';
import { CONTACT_REGION, CONTACTS, CREDITS, QUOTATION, type Contact } from './settings';
import { SideMenu } from './sidemenu';
import { Utility } from './utility';

export const callLink = (phone: string) => 'tel:' + phone;
export const messageLink = (phone: string) => 'whatsapp://send?phone=' + phone;

/** The quotation as one text: two line feeds ahead of it and a space after the attribution. */
export const quotationText = () => `\n\n${QUOTATION.text} - ${QUOTATION.attribution} `;

function open(url: string): void {
  // Nobody waits for the launcher; a link that cannot be opened is only logged.
  Utility.MakePhoneCall(url).catch((error: unknown) => console.log(error));
}

// Beside the button rather than under it, and never in the pointer's way: a tooltip under a row's
// button would cover the button of the row below.
const tooltipPlacement = { placement: 'left', disableInteractive: true } as const;

// Each button is named by the person it reaches ("Call Mary Smith"): a screen reader meets it
// after the name, and a list of buttons all named by numbers tells whom nobody.
function CallButton({ name, phone }: { name: string; phone: string }) {
  return (
    <Tooltip title={'Call ' + name} {...tooltipPlacement}>
      <IconButton aria-label={'Call ' + name} onClick={() => open(callLink(phone))}>
        <CallIcon />
      </IconButton>
    </Tooltip>
  );
}

function MessageButton({ name, phone }: { name: string; phone: string }) {
  return (
    <Tooltip title={'Message ' + name} {...tooltipPlacement}>
      <IconButton aria-label={'Message ' + name} onClick={() => open(messageLink(phone))}>
        <MessageIcon />
      </IconButton>
    </Tooltip>
  );
}

const cell = (flex: number) =>
  ({ flex, minWidth: 0, overflowWrap: 'anywhere', display: 'flex', alignItems: 'center' }) as const;

function ContactRow({ contact }: { contact: Contact }) {
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
      <Typography sx={cell(2)}>{contact.name}</Typography>
      <Typography sx={cell(2)}>{contact.phone}</Typography>
      <Box sx={{ ...cell(1), justifyContent: 'center' }}>
        <CallButton name={contact.name} phone={contact.phone} />
      </Box>
    </Box>
  );
}

function CreditsRow() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2 }}>
      <Box sx={{ ...cell(1), justifyContent: 'center' }}>
        <CallButton name={CREDITS.name} phone={CREDITS.phone} />
      </Box>
      <Typography sx={{ ...cell(2), justifyContent: 'center' }}>{CREDITS.phone}</Typography>
      <Box sx={{ ...cell(1), justifyContent: 'center' }}>
        <MessageButton name={CREDITS.name} phone={CREDITS.phone} />
      </Box>
    </Box>
  );
}

const centred = { textAlign: 'center', px: 2 } as const;

/** The contact persons with a call button each, the credits and a closing quotation. */
export function ShowContact() {
  return (
    <Scaffold title="Contact" drawer={<SideMenu />}>
      {/* Laid out to fit one phone screen; where it does not (a small screen, a large zoom) the
          body scrolls rather than cutting the credits off. */}
      <Box
        className="wide-list"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ pt: 1 }}>
          <Typography sx={centred}>Contact Details of Evangelists</Typography>
          <Typography sx={centred}>of</Typography>
          <Typography sx={centred}>{CONTACT_REGION}</Typography>
        </Box>
        <Box role="list" aria-label="Contacts">
          {CONTACTS.map((contact, index) => (
            <ContactRow key={index} contact={contact} />
          ))}
        </Box>
        <Divider />
        <Box sx={{ pt: 1 }}>
          <Typography sx={centred}>Designed and Developed by</Typography>
          <Typography sx={centred}>{CREDITS.name}</Typography>
          <Typography sx={centred}>{CREDITS.affiliation}</Typography>
        </Box>
        <CreditsRow />
        <Typography
          component="blockquote"
          sx={(theme) => ({
            ...centred,
            flex: 1,
            m: 0,
            whiteSpace: 'pre-wrap',
            fontWeight: 700,
            // The quotation's purple, lighter on night reading's dark page so that it reads.
            color: deepPurple[500],
            ...theme.applyStyles('dark', { color: deepPurple[200] }),
          })}
        >
          {quotationText()}
        </Typography>
      </Box>
    </Scaffold>
  );
}
