/*
 * Runs the photo and location services taken from the app container and prints each outcome as
 * text. A picked picture goes straight to the uploader, and the returned record supplies both the
 * id in the note and the thumbnail address of the image. The location button works on its own and
 * shares no state with the upload.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { ScreenHeader } from '@/core/widgets/screen_header';
import './probes.css';
import type { UploadedPhoto } from '@/core/api/photo_upload';
import { photoUploaderProvider } from '@/core/api/photo_upload';

/** The device services end to end: pick and upload a photo, ask for the position. */
export function DeviceProbe() {
  const container = useContainer();
  const [photo, setPhoto] = useState<UploadedPhoto | null>(null);
  const [uploadText, setUploadText] = useState('');
  const [position, setPosition] = useState('');

  const pickAndUpload = async () => {
    try {
      const picture = await container.photoPicker('gallery');
      // No picture means nothing was chosen: the note says so, and a photo from an earlier upload
      // stays on the page.
      if (!picture) {
        setUploadText('ничего не выбрано');
        return;
      }
      const uploaded = await photoUploaderProvider(container).uploadPhoto(picture);
      setPhoto(uploaded);
      setUploadText(`загружено: ${uploaded.id}`);
    } catch (failure) {
      // Picking and uploading share this handler, so a failure in either ends up as a message in
      // the note. The earlier photo is kept here too.
      setUploadText(ApiError.from(failure).message);
    }
  };

  const locate = async () => {
    const fix = await container.requestLocation();
    // Four decimals are shown, so 55.75583 prints as "55.7558"; without a position the note reads
    // "нет".
    setPosition(fix ? `${fix.lat.toFixed(4)}, ${fix.lng.toFixed(4)}` : 'нет');
  };

  return (
    <IonPage data-pageid="device-probe">
      <ScreenHeader title="Фото и место" />
      <IonContent className="ion-padding">
        <IonButton data-testid="device-pick" onClick={() => void pickAndUpload()}>
          Выбрать из галереи
        </IonButton>
        <div className="probe-note" data-testid="upload-result">
          {uploadText}
        </div>
        {photo && (
          <img src={photo.thumbUrl} alt="Загруженное фото" className="device-probe__photo" />
        )}
        <IonButton fill="outline" data-testid="device-locate" onClick={() => void locate()}>
          Где я
        </IonButton>
        <div className="probe-note" data-testid="location-result">
          {position}
        </div>
      </IonContent>
    </IonPage>
  );
}
