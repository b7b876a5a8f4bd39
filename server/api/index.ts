// Every endpoint module; importing one registers its routes.
import './alarm'
import './session'
import './hub'
import './update'
import './arming'
import './deviceDetails'
import './dept'
import './device'
// Keep last: it takes /placeBuilding/edit only where no building module did.
import './contact'
