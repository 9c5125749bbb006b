import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState, type ComponentType } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state';
import { createNavigator, NavigatorContext, setCurrentNavigator } from './navigator';
import { SCENES } from './scenes';
import { STACK_SCENES, type SceneParams, type StackSceneKey } from './sceneTable';

const Stack = createStackNavigator<SceneParams>();

// Scene parameters reach a screen as its props. Built once, so a screen keeps its identity across draws.
const SCREENS = Object.fromEntries(
  STACK_SCENES.map((key) => {
    const Screen = SCENES[key] as ComponentType<object>;
    function Scene({ route }: StackScreenProps<SceneParams, StackSceneKey>) {
      return <Screen {...((route.params as object | undefined) ?? {})} />;
    }
    Scene.displayName = `Scene(${key})`;
    return [key, Scene];
  }),
) as Record<StackSceneKey, ComponentType<StackScreenProps<SceneParams, StackSceneKey>>>;

/**
 * The scene router. Its first scene follows `isFirst` as restored at start; a later change of the flag does not move
 * the user. Covered scenes stay mounted and keep reading the store.
 */
export function SceneRouter() {
  const store = useStore<RootState>();
  const [initialScene] = useState<StackSceneKey>(() => (store.getState().login.isFirst ? 'Tutorial' : 'Message'));
  const [navigator] = useState(createNavigator);

  useLayoutEffect(() => {
    navigator.attach();
    setCurrentNavigator(navigator);
    return () => navigator.detach();
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer ref={navigator.ref} onReady={navigator.ready} documentTitle={{ enabled: false }}>
        <Stack.Navigator
          initialRouteName={initialScene}
          screenOptions={{ headerShown: false, animation: 'none', cardStyle: { flex: 1 } }}
        >
          {STACK_SCENES.map((key) => (
            <Stack.Screen key={key} name={key} component={SCREENS[key]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}
