import { PlainIconButton } from './toolkit/iconbutton';
import { Scaffold } from './toolkit/scaffold';
import { CONTACT_REGION, CONTACTS, CREDITS, QUOTATION, type Contact } from './settings';
import { SideMenu } from './sidemenu';
import { Utility } from './utility';
import './showcontact.css';

export const callLink = (phone: string) => 'tel:' + phone;
export const messageLink = (phone: string) => 'whatsapp://send?phone=' + phone;

/** The quotation as one text: two line feeds ahead of it and a space after the attribution. */
export const quotationText = () => `\n\n${QUOTATION.text} - ${QUOTATION.attribution} `;

function open(url: string): void {
  // Nobody waits for the launcher; a link that cannot be opened is only logged.
  Utility.MakePhoneCall(url).catch((error: unknown) => console.log(error));
}

// The toolkit's Call and Message icons, drawn as plain outlines: this screen's alone.
const CALL_PATH =
  'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99';
const MESSAGE_PATH =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z';

function Icon({ path }: { path: string }) {
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

// Each button is named by the person it reaches ("Call Mary Smith"): a screen reader meets it
// after the name, and a list of buttons all named by numbers tells whom nobody.
function CallButton({ name, phone }: { name: string; phone: string }) {
  return (
    <PlainIconButton
      title={'Call ' + name}
      aria-label={'Call ' + name}
      onClick={() => open(callLink(phone))}
    >
      <Icon path={CALL_PATH} />
    </PlainIconButton>
  );
}

function MessageButton({ name, phone }: { name: string; phone: string }) {
  return (
    <PlainIconButton
      title={'Message ' + name}
      aria-label={'Message ' + name}
      onClick={() => open(messageLink(phone))}
    >
      <Icon path={MESSAGE_PATH} />
    </PlainIconButton>
  );
}

// Plain elements with fixed classes (showcontact.css): the screen's many styled texts, buttons
// and tooltips made their styles anew at each first opening.
function ContactRow({ contact }: { contact: Contact }) {
  return (
    <div role="listitem" className="contact__row">
      <p className="contact__cell contact__cell--2">{contact.name}</p>
      <p className="contact__cell contact__cell--2">{contact.phone}</p>
      <div className="contact__cell contact__cell--1 contact__cell--centred">
        <CallButton name={contact.name} phone={contact.phone} />
      </div>
    </div>
  );
}

function CreditsRow() {
  return (
    <div className="contact__row">
      <div className="contact__cell contact__cell--1 contact__cell--centred">
        <CallButton name={CREDITS.name} phone={CREDITS.phone} />
      </div>
      <p className="contact__cell contact__cell--2 contact__cell--centred">{CREDITS.phone}</p>
      <div className="contact__cell contact__cell--1 contact__cell--centred">
        <MessageButton name={CREDITS.name} phone={CREDITS.phone} />
      </div>
    </div>
  );
}

/** The contact persons with a call button each, the credits and a closing quotation. */
export function ShowContact() {
  return (
    <Scaffold title="Contact" drawer={<SideMenu />}>
      {/* Laid out to fit one phone screen; where it does not (a small screen, a large zoom) the
          body scrolls rather than cutting the credits off. */}
      <div className="wide-list contact">
        <div className="contact__block">
          <p className="contact__line">Contact Details of Evangelists</p>
          <p className="contact__line">of</p>
          <p className="contact__line">{CONTACT_REGION}</p>
        </div>
        <div role="list" aria-label="Contacts">
          {CONTACTS.map((contact, index) => (
            <ContactRow key={index} contact={contact} />
          ))}
        </div>
        <hr className="contact__divider" />
        <div className="contact__block">
          <p className="contact__line">Designed and Developed by</p>
          <p className="contact__line">{CREDITS.name}</p>
          <p className="contact__line">{CREDITS.affiliation}</p>
        </div>
        <CreditsRow />
        <blockquote className="contact__line contact__quotation">{quotationText()}</blockquote>
      </div>
    </Scaffold>
  );
}
