import { useEffect } from 'react';
import { View } from 'react-native';
import { useNavigator } from './navigator';

/** The bounce to the top: opened with the history replaced, it opens Message (declared `reset`) at once. */
export function LoadingPush() {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.navigate('Message');
  }, [navigator]);
  return <View style={{ flex: 1 }} testID="LoadingPush" />;
}
