import { StyleSheet, Text, View } from 'react-native';

/** Reachable only by route name; no control opens it. */
export function ListEventosScreen() {
  return (
    <View style={styles.screen}>
      <Text>ListEventosScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default ListEventosScreen;
