/*
 * Builds one small scene by hand and checks the census of it against counts worked out on paper,
 * with no renderer involved. Every plane is 2 triangles, so each expected number follows from how
 * many times a mesh is drawn. The two named groups separate the opaque and shadow cases from the
 * see-through, layer and batch cases.
 */
import { DirectionalLight, DoubleSide, Group, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, MeshStandardMaterial, PerspectiveCamera, PlaneGeometry, Scene } from 'three';

import { drawCensus } from './drawCensus';

const plane = () => new PlaneGeometry(1, 1);

describe('draw census', () => {
  test('counts each pass as the renderer draws it, under the nearest labelled ancestor', () => {
    const scene = new Scene();
    const camera = new PerspectiveCamera(50, 1, 0.1, 100);
    camera.position.set(0, 0, 10);
    camera.lookAt(0, 0, 0);
    camera.updateProjectionMatrix();
    const light = new DirectionalLight();
    light.castShadow = true;
    light.position.set(0, 0, 10);
    scene.add(light, light.target);
    light.updateMatrixWorld();
    // The census reads the shadow camera's matrices as they stand, so they are brought up to date
    // here, after the light's own world matrix they derive from.
    light.shadow.updateMatrices(light);

    const solid = new Group();
    solid.name = 'solid';
    const caster = new Mesh(plane(), new MeshStandardMaterial());
    caster.castShadow = true;
    const copies = new InstancedMesh(plane(), new MeshStandardMaterial(), 3);
    for (let i = 0; i < 3; i++) copies.setMatrixAt(i, new Matrix4().makeTranslation(i, 0, 0));
    // Behind the camera: culled.
    const behind = new Mesh(plane(), new MeshStandardMaterial());
    behind.position.set(0, 0, 50);
    const hidden = new Mesh(plane(), new MeshStandardMaterial());
    hidden.visible = false;
    solid.add(caster, copies, behind, hidden);

    const glass = new Group();
    glass.name = 'glass';
    // A see-through double-sided material draws its back faces, then its front ones.
    const twoPass = new Mesh(plane(), new MeshBasicMaterial({ transparent: true, side: DoubleSide }));
    const onePass = new Mesh(plane(), new MeshBasicMaterial({ transparent: true, side: DoubleSide, forceSinglePass: true }));
    // On a layer the camera does not see: not drawn, but its child is.
    const off = new Group();
    off.layers.set(5);
    off.add(new Mesh(plane(), new MeshBasicMaterial()));
    // Hidden from every pass, its triangles written into a batch.
    const fed = new Mesh(plane(), new MeshBasicMaterial());
    fed.layers.set(31);
    glass.add(twoPass, onePass, off, fed);
    scene.add(solid, glass);

    const label = (o: { name: string }) => (o.name === 'solid' || o.name === 'glass' ? o.name : null);
    const c = drawCensus(scene, camera, light, label, (o) => o.layers.isEnabled(31));
    // The caster gives 1 draw of 2 triangles, the instanced mesh 1 draw of 2 × 3 = 6. Only the
    // caster has castShadow set.
    expect(c.parts.solid).toEqual({ draws: 2, triangles: 8, shadowDraws: 1, shadowTriangles: 2, fed: 0 });
    // twoPass draws twice, onePass and the child of off once each: 4 draws of 2 triangles. fed
    // adds 2 triangles but no draw.
    expect(c.parts.glass).toEqual({ draws: 4, triangles: 8, shadowDraws: 0, shadowTriangles: 0, fed: 2 });
    expect(c.total).toEqual({ draws: 6, triangles: 16, shadowDraws: 1, shadowTriangles: 2, fed: 2 });
    // An entry is made only when something is counted; the light and its target fall under 'other'
    // but are not drawable.
    expect(c.parts.other).toBeUndefined();

    // A light that casts no shadow draws no shadow pass.
    light.castShadow = false;
    expect(drawCensus(scene, camera, light, label).total.shadowDraws).toBe(0);
  });
});
