// Stands in for expo-constants in the harness page: the build settings the page runs with. Tile
// addresses are relative, so they reach the harness's own server and nothing else.
const tile = (layer: string) => `/tiles/${layer}/{z}/{x}/{y}.png`;

const Constants = {
  expoConfig: {
    extra: {
      tiles: {
        standard: { url: tile('standard'), attribution: 'Harness standard tiles' },
        satellite: { url: tile('satellite'), attribution: 'Harness imagery' },
        hybrid: { url: tile('satellite'), attribution: 'Harness imagery' },
        hybridLabels: { url: tile('labels'), attribution: 'Harness labels' },
        terrain: { url: tile('terrain'), attribution: 'Harness terrain', maxNativeZoom: 17 },
      },
    },
  },
};

export default Constants;
