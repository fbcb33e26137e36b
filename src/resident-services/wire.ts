// The field under which the platform sends a service's form (in the catalogue, a case and its
// current service). The client calls it "form"; the platform's own name is kept only here.
export const FORM_FIELD = 'specification';
