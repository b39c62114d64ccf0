/*
 * Shows a small animated picture, exposed as a progress bar named "Cargando", for as long as the
 * flag is on.
 */
import { Image, StyleSheet, View } from 'react-native';

export interface LoadingProps {
  showLoading: boolean;
}

/** The loading animation; when off it renders nothing and takes no space. */
export function Loading({ showLoading }: LoadingProps) {
  if (!showLoading) return null;
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Cargando"
    >
      <Image source={require('../../assets/loading.gif')} style={styles.image} />
    </View>
  );
}

/**
 * With its margins the picture takes 90 each way: 20 + 50 + 20.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 50, height: 50, margin: 20 },
});
