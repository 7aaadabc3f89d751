// Swiper and the parts of it the carousels use: most of a carousel's weight, in a chunk of its
// own that AppCarousel fetches once its first slide is on screen.
export { default as Swiper } from 'swiper';
export { A11y, Autoplay, Navigation, Pagination } from 'swiper/modules';
