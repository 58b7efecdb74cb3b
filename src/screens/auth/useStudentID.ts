/*
 * Keeps the photo and camera state for a student-ID capture and passes the result on through
 * navigation. A granted permission opens the camera, the mounted view hands its handle in through
 * `setCamera`, and a finished shot is turned into an image string in `idPhoto`, which also closes
 * the camera. `useStudentID` merges that string into the route's `v` when the step is submitted.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCameraPermissions, type CameraView } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';

import { logError } from '../../components/logError';
import type { NonAuthStackParamList } from '../../app/navigation/types';
import { IMAGE_PREFIX } from '../../components/pickImage';
import { deleteShutterFile } from './deleteShutterFile';

/**
 * Needs the ";base64," ending, so bare base64 passes through untouched:
 * "data:image/png;base64,AAAA" becomes "AAAA", and "AAAA" stays "AAAA".
 */
const DATA_PREFIX = /^data:[^,]*;base64,/;

/** The shutter's base64 as an image value; the web's camera already gives a data address. */
export function shutterImage(base64: string): string {
  return IMAGE_PREFIX + base64.replace(DATA_PREFIX, '');
}

/** A student-ID photo from the library or the back camera. */
export function useIDCamera() {
  const [permission, requestPermission] = useCameraPermissions();
  const [idPhoto, setIdPhoto] = useState('');
  const [showCamera, setShowCamera] = useState(false);
  const camera = useRef<CameraView | null>(null);
  // A ref rather than state, because a second press can arrive before a render and must already
  // see the shot in progress.
  const shooting = useRef(false);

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
      const picture = await camera.current.takePictureAsync({
        base64: true,
        quality: 0.7,
        imageType: 'jpg',
      });
      // Runs before the base64 check, so a shot that comes back without base64 still has its file
      // removed. A "data:" address has no file behind it.
      if (picture?.uri && !picture.uri.startsWith('data:')) deleteShutterFile(picture.uri);
      // Leaves the earlier photo and the open camera as they are, so the user can press again.
      if (!picture?.base64) return;
      setIdPhoto(shutterImage(picture.base64));
      setShowCamera(false);
    } catch (error) {
      logError(error);
    } finally {
      // Also reached by the early return above; otherwise one empty shot would block the shutter
      // for good.
      shooting.current = false;
    }
  }, []);

  return { idPhoto, setIdPhoto, showCamera, setCamera, onRequest, hideCamera, onTakePicture };
}

/** The sign-up's student-ID step: the photo is handed on to "Terms". */
export function useStudentID() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'ID'>>().params;
  const capture = useIDCamera();
  const { idPhoto } = capture;

  const handleSubmit = useCallback(
    () => navigation.navigate('Terms', { v: { ...v, idPhoto } }),
    [navigation, v, idPhoto],
  );

  return { ...capture, handleSubmit };
}
