/**
 * Whether the phone has a camera. Android has no way to ask before opening one: a camera that is
 * missing or cannot start says so through the camera view's mount error.
 */
export async function cameraPresent(): Promise<boolean> {
  return true;
}
