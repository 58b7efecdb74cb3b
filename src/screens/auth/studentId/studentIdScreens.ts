/*
 * The two student-ID screens (the sign-up's step and a signed-in student's) travel in one chunk
 * of the web build: they share the camera and the photo picker, and code shared by two lazily
 * loaded chunks would be loaded with the first screen.
 */
export { default as ID } from './ID';
export { default as SendStudentId } from './SendStudentId';
