import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StorageService } from './types';

// On the web the package's default store is a wrapper of localStorage, the store a launch of the page finds again.
export const storage: StorageService = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

export type { StorageService } from './types';
