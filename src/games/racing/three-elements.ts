// The three.js classes the race view writes as JSX elements (`<mesh>`,
// `<fog>`, ...). The build hands this module to the 3D kit's canvas in place
// of the whole of three, which it would otherwise register element by element
// and so keep every class of three in the page's script. An element missing
// here fails as soon as the view is built ("… is not part of the THREE namespace").
export {
  AmbientLight,
  BoxGeometry,
  DirectionalLight,
  Fog,
  Group,
  InstancedMesh,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OrthographicCamera,
  PerspectiveCamera,
  SphereGeometry,
} from 'three';
