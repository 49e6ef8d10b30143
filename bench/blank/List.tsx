// A list of ?list=N fixed-height rows, each a picture and two lines of text,
// that tells the list its layout. The bench serves the pictures.
import { FlatList, Image, Text, View } from 'react-native';

const ROW_HEIGHT = 120;
const length = Number(new URLSearchParams(location.search).get('list') ?? 0);
const rows = Array.from({ length }, (_, i) => ({ key: String(i + 1), picture: String((i % 16) + 1).padStart(2, '0') }));

export default function List() {
  return (
    <FlatList
      testID="blank-list"
      data={rows}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item }) => (
        <View style={{ height: ROW_HEIGHT, flexDirection: 'row', padding: 8 }}>
          <Image
            source={{ uri: `/demo/images/posts/p${item.picture}.webp` }}
            style={{ width: 140, height: ROW_HEIGHT - 16, marginRight: 8 }}
          />
          <View style={{ flex: 1 }}>
            <Text numberOfLines={2}>Row {item.key}</Text>
            <Text numberOfLines={2}>Summary of row {item.key}</Text>
          </View>
        </View>
      )}
    />
  );
}
