import { createStackNavigator } from '@react-navigation/stack';
import { SystemError } from '../../components/common/SystemError';

type ErrorParams = { SystemError: undefined };
const Inner = createStackNavigator<ErrorParams>();

/** The `error` container: its one scene, and first scene, is SystemError. */
export function ErrorScene() {
  return (
    <Inner.Navigator initialRouteName="SystemError" screenOptions={{ headerShown: false }}>
      <Inner.Screen name="SystemError" component={SystemError} />
    </Inner.Navigator>
  );
}
