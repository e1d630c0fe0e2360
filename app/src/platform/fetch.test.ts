// Needs a running back end, with its address in `VINDRO_TEST_BACKEND_URL`.
it('reaches the real local back end with Node fetch', async () => {
  const res = await fetch(`${process.env.VINDRO_TEST_BACKEND_URL}/health`);
  expect(await res.json()).toEqual({ status: 'ok' });
});
