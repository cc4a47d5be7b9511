import { StyleSheet, Text, View } from 'react-native';

import { Placeholder } from '@/components/Placeholder';
import { useAuth } from '@/context/AuthProvider';

export default function SignIn() {
  const { isLoading } = useAuth();
  if (isLoading) {
    return (
      <View style={styles.loading} testID="sign-in-loading">
        <Text style={styles.title}>Tarvo Tracking System</Text>
        <Text style={styles.title}>Loading...</Text>
      </View>
    );
  }
  return <Placeholder title="Sign in" />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#fff' },
});
