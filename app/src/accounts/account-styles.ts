import { StyleSheet } from 'react-native';
import { AppColors } from '../ui/colors';

export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  heading: { fontSize: 28, fontWeight: 'bold', color: AppColors.black },
  subtitle: { marginTop: 6, fontSize: 15, fontWeight: 'bold', color: AppColors.grey },
  spacer: { flexGrow: 1, minHeight: 16 },
});
