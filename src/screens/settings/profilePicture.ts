/*
 * Shows the user's picture and replaces it with one chosen on the phone. A successful upload puts
 * the new address in uploaded, which takes precedence over the permission store, so the picture
 * changes before the profile is fetched again.
 */
import { computed, onMounted, ref } from 'vue';
import { usePermissionStore } from '@/core/store';
import { useFiles } from '@/composables/useFiles';
import { uploadProfilePicture } from './api';

export const PICTURE_TYPES = ['image/png', 'image/jpeg'] as const;

/** The user's picture, replaced through the phone's file chooser. */
export function useProfilePicture() {
  const permission = usePermissionStore();
  const { pickFiles } = useFiles();
  const uploading = ref(false);
  const uploaded = ref<string | null>(null);

  const picture = computed(() => uploaded.value ?? String(permission.getPermission('user.profile_picture')));

  onMounted(() => {
    permission.fetchPermission().catch(() => undefined);
  });

  /** A failed upload leaves the spinner in place; the API client reports the failure. */
  async function choosePicture(): Promise<void> {
    if (uploading.value) return;
    // No file in the answer means nothing was chosen; the spinner has not started yet at that
    // point.
    const [file] = await pickFiles({ accept: PICTURE_TYPES, multiple: false });
    if (!file) return;
    uploading.value = true;
    let address: string | null;
    try {
      address = await uploadProfilePicture(file);
    } catch {
      return;
    }
    // An upload without an address keeps the present picture, but still ends the spinner.
    if (address !== null) uploaded.value = address;
    uploading.value = false;
    await permission.fetchPermission().catch(() => undefined);
  }

  return { picture, uploading, choosePicture };
}
