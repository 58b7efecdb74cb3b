/*
 * Holds the photo and camera state for both student-ID screens, and adds the sign-up's step on
 * top. A photo arrives through `setIdPhoto` from the library, or through `onTakePicture`, which
 * shoots, re-encodes, stores the result and closes the camera. Both ways end in the same `idPhoto`
 * string, where "" means no photo.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCameraPermissions, type CameraView } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';

import { logError } from '../../../components/logError';
import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { MAX_ID_PHOTO_SIDE, encodePicture } from '../../../components/pickImage';
import { deleteShutterFile } from './deleteShutterFile';

/** A student-ID photo from the library or the back camera. */
export function useIDCamera() {
  const [permission, requestPermission] = useCameraPermissions();
  const [idPhoto, setIdPhoto] = useState('');
  const [showCamera, setShowCamera] = useState(false);
  const camera = useRef<CameraView | null>(null);
  // A ref and not state, so that a second press sees it at once, without waiting for a render.
  const shooting = useRef(false);

  // Kept stable between renders, because React calls a changed ref callback with null and then
  // with the handle again.
  const setCamera = useCallback((handle: CameraView | null) => {
    camera.current = handle;
  }, []);

  const onRequest = useCallback(async () => {
    if (permission?.granted) {
      setShowCamera(true);
      return;
    }
    try {
      if ((await requestPermission()).granted) setShowCamera(true);
    } catch (error) {
      logError(error);
    }
  }, [permission, requestPermission]);

  const hideCamera = useCallback(() => setShowCamera(false), []);

  const onTakePicture = useCallback(async () => {
    if (shooting.current || !camera.current) return;
    shooting.current = true;
    try {
      // the shot is drawn afresh at the ID photo's size, as a picked one is
      const picture = await camera.current.takePictureAsync({ quality: 1, imageType: 'jpg' });
      if (!picture?.uri) return;
      let photo: string | undefined;
      // The file is deleted after encoding has read it, and also when encoding fails; the error
      // then goes on to the outer catch, which leaves the camera open and the earlier photo in
      // place.
      try {
        photo = await encodePicture(picture.uri, MAX_ID_PHOTO_SIDE, picture);
      } finally {
        if (!picture.uri.startsWith('data:')) deleteShutterFile(picture.uri);
      }
      if (!photo) return;
      setIdPhoto(photo);
      setShowCamera(false);
    } catch (error) {
      logError(error);
    } finally {
      shooting.current = false;
    }
  }, []);

  return { idPhoto, setIdPhoto, showCamera, setCamera, onRequest, hideCamera, onTakePicture };
}

export type IDCamera = ReturnType<typeof useIDCamera>;

/** The sign-up's student-ID step: the photo is handed on to "Terms". */
export function useStudentID() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'ID'>>().params;
  const capture = useIDCamera();
  const { idPhoto } = capture;

  // `idPhoto` comes after `v`, so it replaces a photo already in the params, even with "".
  const handleSubmit = useCallback(
    () => navigation.navigate('Terms', { v: { ...v, idPhoto } }),
    [navigation, v, idPhoto],
  );

  return { ...capture, handleSubmit };
}
