export { useAuthStore } from './auth';
export { usePermissionStore } from './permission';
export { useAppStore } from './app';
export { useInformationStore } from './information';
export { useExercisesStore } from './exercises';
