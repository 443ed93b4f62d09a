/*
 * Shows the contact-marking inputs and the address sheet on one page, with the outcome of each
 * written where a browser test can read it. Every input is controlled: its text lives in this
 * component and comes back through `onChange`. The button opens the sheet, and the note below it
 * prints the last address chosen. The component is the default export because the test page index
 * loads it with `lazy`.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { FieldLabel } from '@/core/widgets/field_label';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { showAddressSheet, type OrderAddress } from '@/features/orders';
import './probes.css';

/** The contact-marking fields and the address sheet with its map. */
export default function AddressProbe() {
  const [description, setDescription] = useState('');
  const [entrance, setEntrance] = useState('');
  // More than three characters mark the field invalid, though it accepts up to twenty: "123" is
  // fine, "1234" is shown as an error.
  const [floor, setFloor] = useState('');
  const [address, setAddress] = useState<OrderAddress | null>(null);
  // Counts finished sheets, with or without an address, so a test can tell that a sheet returned
  // even when the note's text stays the same.
  const [picks, setPicks] = useState(0);

  const pick = async () => {
    const picked = await showAddressSheet();
    setPicks((n) => n + 1);
    // A sheet closed without a choice leaves the earlier address in place.
    if (picked) setAddress(picked);
  };

  return (
    <IonPage data-pageid="address-probe">
      <ScreenHeader title="Адрес и описание" />
      <IonContent className="ion-padding">
        <FieldLabel text="Описание" required />
        <ContactHighlightController
          value={description}
          onChange={setDescription}
          multiline
          maxLength={1000}
          placeholder="Что нужно сделать"
          testId="probe-description"
        />
        <div className="probe-row" style={{ marginTop: 12, flexWrap: 'nowrap' }}>
          <ContactHighlightController
            value={entrance}
            onChange={setEntrance}
            placeholder="Подъезд"
            maxLength={20}
            testId="probe-entrance"
          />
          <ContactHighlightController
            value={floor}
            onChange={setFloor}
            placeholder="Этаж"
            maxLength={20}
            invalid={floor.length > 3}
            testId="probe-floor"
          />
        </div>
        <IonButton
          fill="outline"
          style={{ marginTop: 16 }}
          data-testid="probe-address"
          onClick={() => void pick()}
        >
          Выбрать адрес
        </IonButton>
        <div className="probe-note" data-testid="probe-address-result" data-picks={picks}>
          {address
            ? `${address.title} · ${address.district} · ${address.lat.toFixed(4)}, ${address.lng.toFixed(4)}`
            : 'Адрес не выбран'}
        </div>
      </IonContent>
    </IonPage>
  );
}
